/** How the overview's carousels slide: horizontally, without looping or free scrolling, as many as fit. */
export interface CarouselOptions {
  slidesPerView: 'auto';
  loop: false;
  freeMode: false;
  spaceBetween: number;
  slidesOffsetBefore: number;
  slidesOffsetAfter: number;
}

export interface FestivalOverviewState {
  carousel: CarouselOptions | undefined;
}

/** Everything the overview shows comes from the festival frame's record; only the carousels are set up here. */
export function FestivalOverviewCtrl(state: FestivalOverviewState): void {
  state.carousel = {
    slidesPerView: 'auto',
    loop: false,
    freeMode: false,
    spaceBetween: 12,
    slidesOffsetBefore: 18,
    slidesOffsetAfter: 18,
  };
}
