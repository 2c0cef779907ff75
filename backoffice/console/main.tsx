/*
 * Mounts the console; the locale guard import must stay first.
 */
import './locale-guard.ts';
import 'uplot/dist/uPlot.min.css';
import './console.css';

import { render } from 'preact';

import { App } from './app.tsx';

const root = document.getElementById('console');
if (root !== null) render(<App />, root);
