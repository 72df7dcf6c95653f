/// <reference types="node" />
// Writes theme.css from the colour tables. Run in app/: npx tsx src/theme/writeThemeCss.ts
import { writeFileSync } from 'node:fs';
import { themeCss } from './themeCss';

const target = new URL('./theme.css', import.meta.url);
writeFileSync(target, themeCss());
console.log(`wrote ${target.pathname}`);
