export function SearchPage() {
  return <p>Search</p>;
}
