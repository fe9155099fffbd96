// The Ionic components of every screen but the sign-in, in two modules: this one, those that home
// (a signed-in customer's first screen) or the sign-in shows, and ionic-kit-more.ts, the others.
// The build puts a module into the chunk of the set of screens that reach it, so components
// imported screen by screen came in one chunk per combination (a cold start of home fetched some
// twenty); through the two kits they come in three: those the sign-in shares, the rest of this
// kit's, and the other kit's, of which home fetches and runs none. The sign-in, a new customer's
// first screen, imports its few directly, and the components that home does not use and the
// catalogue screens do not share (the input, the menu) stay out, so that neither first screen
// fetches them.
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonItem } from '@ionic/angular/ion-item';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
export { IonSearchbar } from '@ionic/angular/ion-searchbar';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
