/*
 * A static page of stock Ionic controls: numbered checkbox rows, a two-way select and a block
 * button, with no handler that reads them back. The one field feeds the template's loop, and
 * main.ts loads the class lazily, by its exported name, for the home route.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-list>
        @for (n of items; track n) {
          <ion-item
            ><ion-checkbox>Item {{ n }}</ion-checkbox></ion-item
          >
        }
        <ion-item>
          <ion-select label="Choice" placeholder="Select One">
            <ion-select-option value="a">A</ion-select-option>
            <ion-select-option value="b">B</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>
      <ion-button expand="block">Go</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, IonCheckbox, IonContent, IonHeader, IonItem, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar],
})
export class HomePage {
  /**
   * Index plus one gives 1 to 12, each distinct, as tracking rows by value needs.
   */
  readonly items = Array.from({ length: 12 }, (_, i) => i + 1);
}
