// The smallest React-DOM 19 page: one heading rendered by the library.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('app')).render(createElement('h1', null, 'Hello'));
