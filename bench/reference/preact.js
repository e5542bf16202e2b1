// The smallest Preact page: one heading rendered by the library.
import { h, render } from 'preact';

render(h('h1', null, 'Hello'), document.getElementById('app'));
