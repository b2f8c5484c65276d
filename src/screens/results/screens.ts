/*
 * Declares the twelve results screens and the table that finds a screen's class by its selector.
 * The classes differ only in their selector and in the row they take from the generation table;
 * inputs, the draw, sharing and closing come from the shared base class, and the layout from its
 * shared template. A new screen therefore needs its table row, a class here and an entry in the
 * lookup.
 */
import { Component, Type } from '@angular/core';
import { SCREENS, type Selector } from '../../generation/plans';
import { RESULTS_CHANGE_DETECTION, RESULTS_IMPORTS, RESULTS_TEMPLATE, ResultsPage } from './results.page';

/**
 * Angular does not inherit a component's template, imports or change detection from a base class,
 * so each screen names them again. Sharing them as constants keeps the twelve alike. The inputs do
 * come down from the base class.
 */
@Component({ selector: 'app-modalb50', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb50Page extends ResultsPage {
  /**
   * Set while the instance is constructed, which is before ngOnInit, where the base class passes
   * it to the draw. The key repeats the selector above; another screen's key would make this
   * screen draw by that screen's row.
   */
  protected readonly row = SCREENS['app-modalb50'];
}

@Component({ selector: 'app-modalb51', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb51Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalb51'];
}

@Component({ selector: 'app-modalb52', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb52Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalb52'];
}

@Component({ selector: 'app-modalb60', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb60Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalb60'];
}

@Component({ selector: 'app-modalb61', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb61Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalb61'];
}

@Component({ selector: 'app-modalb62', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalb62Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalb62'];
}

@Component({ selector: 'app-modalf50', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf50Page extends ResultsPage {
  /**
   * The shared template also reads withStars from this row, so the row decides both what is drawn
   * and whether the layout shows stars.
   */
  protected readonly row = SCREENS['app-modalf50'];
}

@Component({ selector: 'app-modalf51', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf51Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalf51'];
}

@Component({ selector: 'app-modalf52', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf52Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalf52'];
}

@Component({ selector: 'app-modalf60', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf60Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalf60'];
}

@Component({ selector: 'app-modalf61', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf61Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalf61'];
}

@Component({ selector: 'app-modalf62', template: RESULTS_TEMPLATE, imports: RESULTS_IMPORTS, changeDetection: RESULTS_CHANGE_DETECTION })
export class Modalf62Page extends ResultsPage {
  protected readonly row = SCREENS['app-modalf62'];
}

/**
 * The Record type makes the compiler demand an entry for each selector and refuse unknown ones. It
 * does not notice an entry that points at another screen's class, since they all extend the same
 * base.
 */
export const RESULTS_SCREENS: Readonly<Record<Selector, Type<ResultsPage>>> = {
  'app-modalb50': Modalb50Page,
  'app-modalb51': Modalb51Page,
  'app-modalb52': Modalb52Page,
  'app-modalb60': Modalb60Page,
  'app-modalb61': Modalb61Page,
  'app-modalb62': Modalb62Page,
  'app-modalf50': Modalf50Page,
  'app-modalf51': Modalf51Page,
  'app-modalf52': Modalf52Page,
  'app-modalf60': Modalf60Page,
  'app-modalf61': Modalf61Page,
  'app-modalf62': Modalf62Page,
};
