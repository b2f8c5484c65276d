import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * What a dialog screen shows under its header, as one focusable region that takes the focus once the dialog
 * is up: the keys that scroll a page (PageDown, Space, End, the arrows) then scroll it at once, and a
 * keyboard or switch reaches text that runs past the screen although it holds nothing else to focus.
 */
@Component({
  selector: 'app-dialog-body',
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
    }

    :host(:focus-visible) {
      outline: 2px solid var(--ion-color-light);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `autofocus` names it as what the overlays' entry focuses, however the dialog was opened.
  host: { tabindex: '0', role: 'region', autofocus: '', '[attr.aria-label]': 'label()' },
})
export class DialogBody {
  readonly label = input.required<string>();
}
