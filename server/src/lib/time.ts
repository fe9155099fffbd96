/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function utcStamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
