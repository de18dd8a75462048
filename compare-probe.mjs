/*
 * Compares each file in the first directory argument with its namesake in the second and prints
 * one verdict per name; alpha differences and files found only in the second go unreported.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
const [a, b] = process.argv.slice(2);
for (const f of readdirSync(a)) {
  let pb; try { pb = PNG.sync.read(readFileSync(`${b}/${f}`)); } catch { console.log('MISSING', f); continue; }
  const pa = PNG.sync.read(readFileSync(`${a}/${f}`));
  if (pa.width !== pb.width || pa.height !== pb.height) { console.log('SIZE', f); continue; }
  let diff = 0; for (let i = 0; i < pa.data.length; i += 4) if (pa.data[i] !== pb.data[i] || pa.data[i+1] !== pb.data[i+1] || pa.data[i+2] !== pb.data[i+2]) diff++;
  console.log(diff === 0 ? 'same' : `DIFF ${diff}`, f);
}
