/** Base of the framework managers; a manager overrides `Init` where it has start-up work. */
export class BaseCtr {
  Init(): void {}
}
