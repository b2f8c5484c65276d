/**
 * The pull-down refresher's code, asked for as its `@defer` blocks and the refresher itself ask for it, so
 * the same files: fetched first through `laterCode`, with its tries again, they find it in hand. Angular's
 * deferred loading and the refresher's own import try once, and a failure would leave the screen without
 * pull-to-clear for good.
 */
export const refresherPieces = () =>
  Promise.all([
    import('@ionic/angular/ion-refresher'),
    import('@ionic/angular/ion-refresher-content'),
    // The gesture the refresher imports once drawn.
    import('./refresher-gesture'),
  ]);
