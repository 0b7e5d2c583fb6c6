/** The grid of the title screens; on TV the cards keep their own width, so the columns follow it. */
export const TITLE_GRID =
  'grid grid-cols-2 gap-4 sm:grid-cols-3 md:grid-cols-4 lg:grid-cols-5 xl:grid-cols-6 [html[data-variant=tv]_&]:grid-cols-[repeat(auto-fill,clamp(230px,14vw,310px))] [html[data-variant=tv]_&]:justify-between [html[data-variant=tv]_&]:gap-8';
