import Box from '@mui/material/Box';
import { useState } from 'react';
import { useFuture } from '../../base/use_future.ts';
import { ClubDao } from '../../models/club_dao.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { registry } from '../../utilities/service_registry.ts';
import { RelatedEuroCupGroupTeam } from './related_euro_cup_group_team.tsx';

export interface RelatedEuroCupGroupProps {
  /** 51 for group A up to 56 for group F. */
  groupCode: number;
}

/** One group's teams, in the database's order. */
export function RelatedEuroCupGroup({ groupCode }: RelatedEuroCupGroupProps) {
  const [clubDao] = useState(() => registry.get(ClubDao));
  const clubs: ClubModel[] | undefined = useFuture(
    () => clubDao.findEuroCupTeams(groupCode),
    [clubDao, groupCode],
  );
  return (
    <Box
      component="ul"
      aria-label={`Teams of group ${String.fromCharCode(64 + groupCode - 50)}`}
      sx={{ listStyle: 'none', m: 0, p: 0, height: '100%', overflowY: 'auto' }}
    >
      {clubs?.map((club, index) => (
        <li key={club.id ?? `i${index}`}>
          <RelatedEuroCupGroupTeam club={club} clubDao={clubDao} />
        </li>
      ))}
    </Box>
  );
}
