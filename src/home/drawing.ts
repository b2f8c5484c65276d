/**
 * How much of the home screen is drawn at each step of start-up. Drawing all of it at once holds a slow
 * phone's main thread for a few hundred milliseconds; a few components a step never hold it long.
 */
export interface Drawing {
  /** The bar at the top, with its title. */
  readonly header: boolean;
  /** The bar's info button. */
  readonly info: boolean;
  /** The scrolling content with its headings and empty strips. */
  readonly content: boolean;
  readonly refresher: boolean;
  /** Slides of the number strip, from the left. */
  readonly numberSlides: number;
  /** Slides of the star strip, from the left. */
  readonly starSlides: number;
  /** Option fields, from the top, and how many of them have their select. */
  readonly options: number;
  readonly selects: number;
  readonly submit: boolean;
  /** Whether the screen is shown; until then the host page's outline stands in for it. */
  readonly shown: boolean;
}

export interface DrawingSizes {
  readonly numberSlides: number;
  readonly starSlides: number;
  readonly options: number;
  /** Slides of each strip in view at start-up (a little over 4 are in view). */
  readonly inView: number;
}

/**
 * The steps, first to last: nothing, the bar and its button, the content with its headings, then what is
 * in view (slide by slide, option by option, select by select), the submit button and the refresher; then
 * the screen is shown, then the rest of the strips, off screen to the right. The step that shows the
 * screen adds nothing, so that everything in view has had a frame to render first.
 */
export function drawingSteps(sizes: DrawingSizes): Drawing[] {
  let drawing: Drawing = {
    header: false,
    info: false,
    content: false,
    refresher: false,
    numberSlides: 0,
    starSlides: 0,
    options: 0,
    selects: 0,
    submit: false,
    shown: false,
  };
  const steps = [drawing];
  const add = (change: Partial<Drawing>) => steps.push((drawing = { ...drawing, ...change }));
  add({ header: true });
  add({ info: true });
  add({ content: true });
  const inView = (total: number, step: number) => Math.min(total, sizes.inView, step);
  for (let step = 1; step <= sizes.inView; step++) {
    add({ numberSlides: inView(sizes.numberSlides, step), starSlides: inView(sizes.starSlides, step) });
  }
  for (let field = 1; field <= sizes.options; field++) {
    add({ options: field });
    add({ selects: field });
  }
  add({ submit: true });
  add({ refresher: true });
  add({ shown: true });
  while (drawing.numberSlides < sizes.numberSlides || drawing.starSlides < sizes.starSlides) {
    add({
      numberSlides: Math.min(sizes.numberSlides, drawing.numberSlides + 1),
      starSlides: Math.min(sizes.starSlides, drawing.starSlides + 1),
    });
  }
  return steps;
}
