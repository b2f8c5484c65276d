// The copy of the kit's select that build/select-in-page.mjs makes, typed as the kit's own.
export { IonSelect, defineCustomElement } from '@ionic/core/components/ion-select.js';
