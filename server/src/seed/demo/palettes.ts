import type { Palette } from '../../images/art.ts';

/** The demo store's picture colours: one palette per category family. */
export const PALETTES: readonly Palette[] = [
  { ground: '#f6efe4', colors: ['#e07a5f', '#3d405b', '#81b29a', '#f2cc8f'] },
  { ground: '#eef4f8', colors: ['#1d3557', '#457b9d', '#a8dadc', '#e63946'] },
  { ground: '#fdf6ec', colors: ['#264653', '#2a9d8f', '#e9c46a', '#f4a261'] },
  { ground: '#f7f1f6', colors: ['#5f0f40', '#9a031e', '#fb8b24', '#e36414'] },
  { ground: '#f1f7ee', colors: ['#386641', '#6a994e', '#a7c957', '#bc4749'] },
  { ground: '#fff6f3', colors: ['#ff6b6b', '#ffb84d', '#6bcb77', '#4d96ff'] },
  { ground: '#f4f0fb', colors: ['#7b2cbf', '#c77dff', '#ffb703', '#219ebc'] },
  { ground: '#eff1f3', colors: ['#2b2d42', '#8d99ae', '#ef233c', '#d8a47f'] },
  { ground: '#fbf7f0', colors: ['#bc6c25', '#dda15e', '#606c38', '#283618'] },
  { ground: '#f0f6fb', colors: ['#003049', '#d62828', '#f77f00', '#fcbf49'] },
  { ground: '#effaf8', colors: ['#0b3954', '#087e8b', '#ff5a5f', '#c81d25'] },
  { ground: '#fdf4f7', colors: ['#b5179e', '#7209b7', '#f72585', '#4cc9f0'] },
];
