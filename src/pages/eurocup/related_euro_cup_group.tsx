import Box from '@mui/material/Box';
import type { EuroCupTeam } from '../../models/club_dao.ts';
import { RelatedEuroCupGroupTeam } from './related_euro_cup_group_team.tsx';

export interface RelatedEuroCupGroupProps {
  /** 51 for group A up to 56 for group F. */
  groupCode: number;
  /** The group's teams, in the database's order. */
  teams: readonly EuroCupTeam[];
  /** Whether the cards load their pictures: the page is on screen or next to it. */
  showPictures: boolean;
}

/** One group's teams. */
export function RelatedEuroCupGroup({ groupCode, teams, showPictures }: RelatedEuroCupGroupProps) {
  return (
    <Box
      component="ul"
      aria-label={`Teams of group ${String.fromCharCode(64 + groupCode - 50)}`}
      sx={{ listStyle: 'none', m: 0, p: 0, height: '100%', overflowY: 'auto' }}
    >
      {teams.map((team, index) => (
        <li key={team.club.id ?? `i${index}`}>
          <RelatedEuroCupGroupTeam team={team} showPictures={showPictures} />
        </li>
      ))}
    </Box>
  );
}
