// `npm start`: install what is missing, build the web app, run the demo backend serving it.
import { buildWeb, ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
console.log('Building the web app…');
buildWeb();
process.exit(run(`${root}/node_modules/.bin/tsx`, ['server/main.ts']));
