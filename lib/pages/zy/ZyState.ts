import { StateObject } from '../../utils/StateObject';

/** The tab shell: only which of its three tabs is on show. */
export class _ZyState extends StateObject {
  /** 0 home, 1 categories, 2 mine; every new shell starts on home. */
  _sy = 0;

  /** A bar tap: show tab `index`. Nothing else happens to any tab screen. */
  select(index: number): void {
    this.rebuild(() => {
      this._sy = index;
    });
  }
}
