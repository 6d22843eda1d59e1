import React from 'react';

import { _Home1PageState } from '../home/Home1PageState';
import { CATEGORY_LIST } from '../home/listVariant';
import { PagedAppList } from '../home/PagedAppList';
import { useStateObject } from '../../utils/useStateObject';

/** The paged list of one category; it starts loading when made, whether on show or not. */
export function FlPage1({ id }: { id: string }) {
  const state = useStateObject(() => new _Home1PageState(id));
  return <PagedAppList testID={`fl-list-${id}`} state={state} variant={CATEGORY_LIST} />;
}
