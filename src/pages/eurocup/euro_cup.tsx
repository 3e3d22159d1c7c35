export function EuroCup() {
  return <p>Euro Cup 2020</p>;
}
