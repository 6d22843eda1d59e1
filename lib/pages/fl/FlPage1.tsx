import React from 'react';

import { DrawnWhenShown } from '../../platform/keepAlive';
import { _Home1PageState } from '../home/Home1PageState';
import { CATEGORY_LIST } from '../home/listVariant';
import { PagedAppList } from '../home/PagedAppList';
import { useStateObject } from '../../utils/useStateObject';

/**
 * The paged list of one category. It starts loading when made, whether on
 * show or not; only drawing the list waits until it is first shown or the
 * thread has time to spare.
 */
export function FlPage1({ id }: { id: string }) {
  const state = useStateObject(() => new _Home1PageState(id));
  return (
    <DrawnWhenShown>
      <PagedAppList testID={`fl-list-${id}`} state={state} variant={CATEGORY_LIST} />
    </DrawnWhenShown>
  );
}
