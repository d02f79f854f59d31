// Rewrites value imports from '@ionic/angular' to its per-component entry points. The package's
// main entry re-exports every component through decorated classes that bundlers must keep, and
// its navigation controller drags in the Angular router; per-component paths keep start-up lean.
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const exportsMap = JSON.parse(readFileSync('node_modules/@ionic/angular/package.json', 'utf8')).exports;
/**
 * IonRouterOutlet becomes ion-router-outlet: a hyphen goes in wherever a capital follows a small
 * letter or digit.
 */
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const special = {
  provideIonicAngular: '@ionic/angular/provide',
  IonModalToken: '@ionic/angular/ion-modal-token',
  IonicRouteStrategy: '@ionic/angular/ionic-route-strategy',
  IonRouterLinkWithHref: '@ionic/angular/ion-router-link',
  IonRouterLink: '@ionic/angular/ion-router-link',
};
const fromCore = new Set(['createAnimation', 'createGesture', 'iosTransitionAnimation', 'mdTransitionAnimation', 'IonicSafeString', 'getPlatforms', 'isPlatform', 'getTimeGivenProgression']);

/**
 * The fixed tables win over the derived path, which must appear in the package's exports map. An
 * unknown name throws before the current file is written, but files handled earlier in the run
 * stay rewritten.
 */
function target(name) {
  if (special[name]) return special[name];
  if (fromCore.has(name)) return '@ionic/core/components';
  const path = './' + kebab(name);
  if (exportsMap[path]) return '@ionic/angular/' + path.slice(2);
  throw new Error(`no entry point for ${name}`);
}

/**
 * Tracked files plus new ones that git does not ignore.
 */
const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'src'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => f.endsWith('.ts'));
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  // Matches the braced value form, not `import type {`, so the type line written below is left
  // alone when the script runs again.
  const next = text.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/angular';\n/g, (_all, names) => {
    const byPath = new Map();
    const types = [];
    for (const raw of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      if (raw.startsWith('type ')) {
        types.push(raw.slice(5));
        continue;
      }
      // For "IonIcon as Icon" the path comes from IonIcon, while the whole text is kept so that
      // the alias survives.
      const name = raw.split(/\s+as\s+/)[0];
      const path = target(name);
      byPath.set(path, [...(byPath.get(path) ?? []), raw]);
    }
    let out = '';
    // Type imports are erased at compile time, so they can stay on the main entry without adding
    // to the bundle.
    if (types.length) out += `import type { ${types.join(', ')} } from '@ionic/angular';\n`;
    for (const [path, list] of byPath) out += `import { ${list.join(', ')} } from '${path}';\n`;
    return out;
  });
  if (next !== text) writeFileSync(file, next);
}
