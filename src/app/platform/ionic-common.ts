// The few pieces of the toolkit's Angular layer that the start needs, from their own files. Its
// common entry re-exports its router outlet and navigation controller too, and the bundler puts
// whatever that entry reaches, the Angular router included, into the bundle of every importer;
// the app navigates with `ion-nav`. Same files, hence the same classes, as the lazy screens get.
export { AngularDelegate } from '@ionic-common/providers/angular-delegate.js';
export { ConfigToken } from '@ionic-common/providers/config.js';
export { IonNav as IonNavBase } from '@ionic-common/directives/navigation/nav.js';
export { ProxyCmp } from '@ionic-common/utils/proxy.js';
