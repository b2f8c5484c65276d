/**
 * The popups' own elements: the alert (the selects' and the app's own) and the dialog screens' box. Left out
 * of the home screen's download (see `SelectInPage`, `ScreenDialogs`) and defined once it shows, through
 * `laterCode`; a popup asked for before then waits for its element.
 */
export const popupPieces = () =>
  Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-modal.js')]).then((pieces) => {
    for (const { defineCustomElement } of pieces) defineCustomElement();
  });
