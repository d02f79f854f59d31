// Lists what the start-up chunks of a stats build hold, by package (a developer aid for the bench).
const m = require(require('path').resolve(process.argv[2] || 'dist/stats/stats.json'));
const outs = m.outputs;
const seen = new Set();
const stack = Object.keys(outs).filter((k) => /main-|polyfills-/.test(k) && k.endsWith('.js'));
// Follows static import statements, so chunks reached through a dynamic import() stay out of the
// total; `seen` also keeps chunks that import each other from looping for ever.
while (stack.length) {
  const k = stack.pop();
  if (seen.has(k)) continue;
  seen.add(k);
  for (const i of outs[k].imports || []) if (i.kind === 'import-statement') stack.push(i.path);
}
const byPkg = {};
for (const k of seen) {
  for (const [inp, info] of Object.entries(outs[k].inputs)) {
    const p = inp.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
    const key = p ? p[1] + (p[1] === '@ionic/core' ? '/' + inp.split('/').slice(-1)[0] : '') : 'app:' + inp.split('/').slice(0, 4).join('/');
    byPkg[key] = (byPkg[key] || 0) + info.bytesInOutput;
  }
}
for (const [k, v] of Object.entries(byPkg).sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] || 30)))
  console.log((v / 1024).toFixed(1).padStart(7), k);
console.log('start-up chunks', seen.size);
