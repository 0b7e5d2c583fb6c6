/** The IMDb row's search texts, in the order they are sent. Free of imports: the build reads it too. */
export const TRENDING_SEARCHES = ['2024', '2023', 'marvel'] as const;
