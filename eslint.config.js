// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The main entry keeps every component in the bundle; see scripts/ionic-subpaths.mjs.
const ionicEntry = {
  name: '@ionic/angular',
  message: "Import from the component's own entry, e.g. '@ionic/angular/ion-button' (npm run fix:ionic).",
  allowTypeImports: true,
};
const devicePackages = ['@capacitor/*', '@sentry/*', '@ionic/storage-angular', '@ionic/storage', 'localforage', 'localforage-*', 'capacitor-secure-storage-plugin', 'onesignal-*', '@ebarooni/*', '@aparajita/*'];
const deviceMessage = 'Device plugins and vendor SDKs are reached only through src/app/platform.';
const dateMessage = 'The date library is used only by src/app/lib/dates.ts; call its functions.';
const deviceSource = '/^(@capacitor\\/|@sentry\\/|@ionic\\/storage|localforage|capacitor-secure-storage-plugin|onesignal-|@ebarooni\\/|@aparajita\\/)/';
// One log path and one overlay path: the services that own them are the only importers.
const consoleModules = ['**/lib/console-line'];
const consoleMessage = 'Console lines go through LogService (log, line, error): it scrubs them and reports failures.';
const overlayModules = ['@ionic/angular/*-controller', '**/error-alert.service'];
const overlayMessage = 'Alerts, questions, toasts, masks, popovers and sheets go through OverlayService; screens through NavService.';
const overlaySource = '/(^@ionic\\/angular\\/.*-controller$|error-alert\\.service$)/';

/**
 * The import rule of the app's code: the Ionic entry always; device packages, the date library,
 * the console writer and the toolkit's overlay controllers where given.
 */
function importRule({ device, dates, floor = [], console = false, overlays = false }) {
  const patterns = [...floor];
  if (device) patterns.push({ group: devicePackages, message: deviceMessage });
  if (dates) patterns.push({ group: ['dayjs', 'dayjs/*'], message: dateMessage });
  if (console) patterns.push({ group: consoleModules, message: consoleMessage });
  if (overlays) patterns.push({ group: overlayModules, message: overlayMessage });
  return ['error', { paths: [ionicEntry], patterns }];
}
// The floor of src/app: lib imports nothing of the app, platform nothing of the services above it.
const libFloor = [{ group: ['../*', '!./*'], message: 'src/app/lib imports nothing of the app: it is the floor under every layer.' }];
const platformFloor = [
  { group: ['**/services/*', '**/services/**'], message: 'platform lies under the services: move what both need to src/app/lib.' },
];
const modelsFloor = [
  { group: ['**/services/*', '**/services/**', '**/components/**', '**/pages/**'], message: 'models lie under the services: what both need lives here or in src/app/lib.' },
];
function dynamicImportRule({ device, dates, overlays = false }) {
  const rules = [];
  if (device) rules.push({ selector: `ImportExpression[source.value=${deviceSource}]`, message: deviceMessage });
  if (dates) rules.push({ selector: 'ImportExpression[source.value=/^dayjs/]', message: dateMessage });
  if (overlays) rules.push({ selector: `ImportExpression[source.value=${overlaySource}]`, message: overlayMessage });
  return rules.length ? ['error', ...rules] : 'off';
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'data/**', 'coverage/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-restricted-imports': importRule({ device: false, dates: false }),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Where the architecture puts device features and the date library, so a new screen cannot
  // reach them on its own.
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: true, console: true, overlays: true }),
      'no-restricted-syntax': dynamicImportRule({ device: true, dates: true, overlays: true }),
    },
  },
  // Console lines go through the log service's scrubbing writer; a failed start is the one exception.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/lib/console-line.ts', 'src/main.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/app/lib/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importRule({
        device: true,
        dates: true,
        floor: libFloor,
        console: true,
        overlays: true,
      }),
    },
  },
  // Its tests share the test kit.
  {
    files: ['src/app/lib/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: true }) },
  },
  {
    files: ['src/app/models/**/*.ts'],
    ignores: ['src/app/models/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: true, floor: modelsFloor, console: true, overlays: true }) },
  },
  // The platform layer writes its own few console lines (before any service runs, or under them).
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importRule({ device: false, dates: true, floor: platformFloor, overlays: true }),
      'no-restricted-syntax': dynamicImportRule({ device: false, dates: true, overlays: true }),
    },
  },
  {
    files: ['src/app/lib/dates.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: false, floor: libFloor, console: true, overlays: true }),
      'no-restricted-syntax': dynamicImportRule({ device: true, dates: false, overlays: true }),
    },
  },
  {
    files: ['src/app/services/log.service.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: true, overlays: true }) },
  },
  // The owners of the overlays, and the tests that stand in for the toolkit's controllers.
  {
    files: ['src/app/services/{overlay,nav,error-alert}.service.ts', 'src/**/*.test.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': importRule({ device: true, dates: true, console: true }),
      'no-restricted-syntax': dynamicImportRule({ device: true, dates: true }),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
