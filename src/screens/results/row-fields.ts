import type { Drawn } from '../../generation/plans';

/**
 * The results screens' fields by name: the numbers of lines 1 to 6 are `ordenado` to `ordenado5`, their
 * stars `ordenado6` to `ordenado11`. A field holds no list until the draw assigns one.
 */
export abstract class RowFields {
  protected abstract readonly drawn: () => Drawn;

  get ordenado() {
    return this.drawn()[0]?.numbers;
  }
  get ordenado1() {
    return this.drawn()[1]?.numbers;
  }
  get ordenado2() {
    return this.drawn()[2]?.numbers;
  }
  get ordenado3() {
    return this.drawn()[3]?.numbers;
  }
  get ordenado4() {
    return this.drawn()[4]?.numbers;
  }
  get ordenado5() {
    return this.drawn()[5]?.numbers;
  }
  get ordenado6() {
    return this.drawn()[0]?.stars;
  }
  get ordenado7() {
    return this.drawn()[1]?.stars;
  }
  get ordenado8() {
    return this.drawn()[2]?.stars;
  }
  get ordenado9() {
    return this.drawn()[3]?.stars;
  }
  get ordenado10() {
    return this.drawn()[4]?.stars;
  }
  get ordenado11() {
    return this.drawn()[5]?.stars;
  }
}
