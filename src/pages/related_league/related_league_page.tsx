import Typography from '@mui/material/Typography';

/** Stands in for a league screen that no screen of the app opens yet. */
export function RelatedLeaguePage({ leagueId }: { leagueId: unknown }) {
  return (
    <main style={{ padding: 24 }}>
      <Typography variant="h6" component="h1">
        League {typeof leagueId === 'number' ? leagueId : ''}
      </Typography>
    </main>
  );
}
