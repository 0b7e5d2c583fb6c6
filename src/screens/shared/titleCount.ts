/** "1 title", "0 titles", "12 titles". */
export function titleCount(count: number): string {
  return `${count} ${count === 1 ? 'title' : 'titles'}`;
}
