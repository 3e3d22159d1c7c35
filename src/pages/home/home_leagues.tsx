import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useFuture } from '../../base/use_future.ts';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { AppTheme } from '../../utilities/app_theme.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { kSubtitleStyle } from '../../utilities/styles.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import { HomeLeaguesState } from './home_leagues_state.ts';

export interface HomeLeaguesProps {
  leagueId: number;
  /** Changes with every build of the home screen; each build queries the clubs anew. */
  buildNumber?: number;
}

export function HomeLeagues({ leagueId, buildNumber = 0 }: HomeLeaguesProps) {
  const state = useScreenState(() => new HomeLeaguesState(leagueId));
  const clubs = useFuture(() => state.findAllClubByLeagueIdFuture(), [state, buildNumber]);
  return (
    <Box
      component="section"
      aria-label="Indian Premier League"
      sx={{
        width: '100%',
        backgroundColor: state.getBoxDecorationColor(),
        boxShadow: `0 2px 4px 0 ${state.getBoxShadowColor()}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 style={{ ...toCss(AppTheme.sectionHeading), margin: 0 }}>Indian Premier League</h2>
      {clubs && <ClubList clubs={state.showClubs(clubs)} state={state} buildNumber={buildNumber} />}
    </Box>
  );
}

function ClubList({
  clubs,
  state,
  buildNumber,
}: {
  clubs: ClubModel[];
  state: HomeLeaguesState;
  buildNumber: number;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, width: '100%' }}>
      {clubs.map((club, index) => (
        <ClubRow key={club.id ?? `i${index}`} club={club} state={state} buildNumber={buildNumber} />
      ))}
    </Box>
  );
}

/** A club's row once its kits are known; a club without a kit has no row. */
function ClubRow({
  club,
  state,
  buildNumber,
}: {
  club: ClubModel;
  state: HomeLeaguesState;
  buildNumber: number;
}) {
  const jerseys = useFuture(() => state.findAllJerseyByLeagueId(club), [club, buildNumber]);
  const first = jerseys?.[0];
  if (!first) return null;
  return (
    <li>
      <ClubItem prefix={first.front ?? ''} club={club} />
    </li>
  );
}

function ClubItem({ prefix, club }: { prefix: string; club: ClubModel }) {
  const image = club.image ?? '';
  const nameStyle = copyWith(kSubtitleStyle(), {
    fontSize: sizeConfig.sp(18),
    color: Colors.black87,
  });
  return (
    <ButtonBase
      onClick={() => appNavigator.pushNamed(RouteModule.jerseyPage, club)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <NetworkPicture
        src={`${prefix}${image}/logo.png`}
        alt={`${club.name ?? ''} logo`}
        style={{ height: sizeConfig.h(80), width: sizeConfig.w(80), flex: 'none' }}
      />
      <Box component="span" sx={{ flex: 1, textAlign: 'start' }} style={toCss(nameStyle)}>
        {club.name}
      </Box>
      <NetworkPicture
        src={`${prefix}${image}/front.png`}
        alt={`${club.name ?? ''} front`}
        style={{ height: sizeConfig.h(60), width: sizeConfig.h(60), flex: 'none' }}
      />
    </ButtonBase>
  );
}
