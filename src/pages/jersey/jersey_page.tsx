import type { ClubModel } from '../../models/club_model.ts';

export function JerseyPage({ club }: { club: ClubModel }) {
  return <p>{club.name}</p>;
}
