// The page of the list benchmark: ?engine=flat|flash, driven through window.listBench.
// The render counter must be in place before React loads.
import './devtoolsHook';
import React from 'react';
import { AppRegistry } from 'react-native';

import { BenchList } from './BenchList';

const engine = new URLSearchParams(window.location.search).get('engine') === 'flash' ? 'flash' : 'flat';

const rootTag = document.createElement('div');
rootTag.id = 'root';
rootTag.style.cssText = 'position:fixed;inset:0;display:flex;';
document.body.style.margin = '0';
document.body.appendChild(rootTag);
function Root() {
  return <BenchList engine={engine} />;
}

AppRegistry.registerComponent('listBench', () => Root);
AppRegistry.runApplication('listBench', { rootTag });
