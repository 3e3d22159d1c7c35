import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useFuture } from '../../base/use_future.ts';
import type { ClubDao } from '../../models/club_dao.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors } from '../../utilities/text_style.ts';

export interface RelatedEuroCupGroupTeamProps {
  club: ClubModel;
  clubDao: ClubDao;
}

/**
 * The white ground inside the card: the card is the ground with its margins, and the
 * logo, name and preview are placed from the card's own edges, margins included.
 */
export function cardGround(): { side: number; top: number; bottom: number; height: number } {
  return {
    side: sizeConfig.h(20),
    top: sizeConfig.h(2),
    bottom: sizeConfig.h(6),
    height: sizeConfig.h(150),
  };
}

/**
 * One team's card. Its stored texts are complete picture addresses: `image` the logo,
 * the first kit's `back` and `front` the kit pictures. A tap anywhere, the logo included,
 * opens the editor.
 */
export function RelatedEuroCupGroupTeam({ club, clubDao }: RelatedEuroCupGroupTeamProps) {
  const h = (value: number) => sizeConfig.h(value);
  const ground = cardGround();
  return (
    <ButtonBase
      onClick={() => appNavigator.pushNamed(RouteModule.jerseyPage, club)}
      aria-label={club.name}
      sx={{ display: 'block', position: 'relative', overflow: 'hidden', textAlign: 'start' }}
      style={{ width: '100%', height: ground.top + ground.height + ground.bottom }}
    >
      <Box
        component="span"
        data-testid="card-ground"
        sx={{
          position: 'absolute',
          backgroundColor: Colors.white,
          borderRadius: '10px',
          boxShadow: '0 2px 4px 0 rgba(0, 0, 0, 0.2)',
        }}
        style={{
          left: ground.side,
          right: ground.side,
          top: ground.top,
          height: ground.height,
        }}
      />
      <JerseyPreview club={club} clubDao={clubDao} />
      <Box
        component="span"
        sx={{ position: 'absolute', borderRadius: '50%', boxShadow: 2, overflow: 'hidden' }}
        style={{ left: h(35), top: h(17), width: 70, height: 70 }}
      >
        <NetworkPicture
          src={club.image ?? ''}
          alt=""
          fit="cover"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </Box>
      <Box
        component="span"
        sx={{ position: 'absolute', whiteSpace: 'nowrap' }}
        style={{ left: 35, top: 95, color: Colors.black87, fontSize: sizeConfig.sp(32) }}
      >
        {club.name}
      </Box>
    </ButtonBase>
  );
}

function JerseyPreview({ club, clubDao }: RelatedEuroCupGroupTeamProps) {
  const jerseys = useFuture(() => clubDao.findAllJerseyByLeagueId(club.id as number), [club]);
  const first = jerseys?.[0];
  if (!first) return null;
  const side = sizeConfig.h(115);
  const shift = sizeConfig.h(20);
  return (
    <Box
      component="span"
      data-testid="jersey-preview"
      sx={{ position: 'absolute' }}
      style={{
        left: sizeConfig.screenWidth / 1.55,
        top: 20,
        width: side + shift,
        height: side + shift,
      }}
    >
      <NetworkPicture
        src={first.back ?? ''}
        alt=""
        fit="cover"
        style={{ position: 'absolute', left: 0, top: 0, width: side, height: side }}
      />
      <NetworkPicture
        src={first.front ?? ''}
        alt=""
        fit="cover"
        style={{ position: 'absolute', left: shift, top: shift, width: side, height: side }}
      />
    </Box>
  );
}
