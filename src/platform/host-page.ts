// The parts of the host page that the build writes or its safety net reads, and the app reads or writes too.
// Plain constants with no imports: the build's own scripts import this file as it is.

/** The host page's outline of the home screen, which the build writes (build/outline.mjs). */
export const OUTLINE_ID = 'boot';

/** The block in which the build lists the files start-up does not fetch, each with its length. */
export const LATER_FILES_ID = 'later-files';

/** What the build marks a later file as, in that list: several marks add up. */
export const LATER_FILE_MARKS = {
  /** The kit's runtime imports it itself. */
  kits: 1,
  /** Needed by the first taps (the popups): fetched ahead of the others. */
  firstTaps: 2,
} as const;

/** The key of `history.state` under which the outline's ticks are kept through a reload of start-up's. */
export const KEPT_TAPS_KEY = 'outlineTaps';

/**
 * The event by which start-up tells the safety net that it is making headway, not waiting on a request that
 * never answers: a step done, a part of the screen drawn.
 */
export const HEADWAY_EVENT = 'bolarix:headway';

/** The event by which start-up tells the safety net that it gave up: the page is loaded again, or its notice shown. */
export const FAILED_EVENT = 'bolarix:failed';

/** The custom property of the global styles' last rule, which only a sheet that arrived whole has. */
export const STYLES_WHOLE_PROPERTY = '--styles-whole';

/** The host page's preload of the global stylesheet, whose name the build makes from its content. */
export const STYLESHEET_ID = 'stylesheet';

/** The alert that shows the lines where they cannot be shared or copied; the global styles keep its lines apart. */
export const SHOWN_LINES_CLASS = 'shown-lines';

/** The toast that says the lines are copied; while it shows, the global styles keep the dialog clear of it. */
export const COPIED_TOAST_CLASS = 'lines-copied';

/** The room the update notice takes at the foot of the window, which every page and alert of the global styles keeps free. */
export const NOTICE_ROOM_PROPERTY = '--notice-room';

/**
 * The outline's parts that start-up reads its taps and scroll places from, by class (the build writes them,
 * its style draws them), and the attribute of its counts.
 */
export const OUTLINE_CLASSES = { strip: 'strip', option: 'option', info: 'info' } as const;
export const OUTLINE_COUNT_ATTRIBUTE = 'data-count';

/** The safety net's notice, shown in place of the outline when the app's files cannot be had. */
export const NOTICE_ID = 'failed';

/** The block in which the build lists start-up's own files, each with its length, for the safety net. */
export const STARTUP_FILES_ID = 'startup-files';

/** The key of `history.state` under which the safety net counts its reloads of start-up. */
export const RETRIES_KEY = 'startRetries';
