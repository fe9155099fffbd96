// The Ionic components of every screen but the sign-in, in one module. The build puts a module
// into the chunk of the set of screens that reach it, so components imported screen by screen came
// in one chunk per combination (a cold start of home fetched some twenty); through here they come in
// two, those the sign-in shares and the rest. The sign-in, a new customer's first screen, imports
// its few directly, and the components that home does not use and the catalogue screens do not
// share (the input, the menu) stay out, so that neither first screen fetches them.
export { IonAvatar } from '@ionic/angular/ion-avatar';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCol } from '@ionic/angular/ion-col';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonGrid } from '@ionic/angular/ion-grid';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonNote } from '@ionic/angular/ion-note';
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
export { IonRow } from '@ionic/angular/ion-row';
export { IonSearchbar } from '@ionic/angular/ion-searchbar';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
