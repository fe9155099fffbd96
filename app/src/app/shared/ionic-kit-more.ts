// The Ionic components that neither home nor the sign-in shows (cards, grids, list rows' parts):
// apart from ionic-kit.ts, so that home's cold start fetches and runs none of them (see its head).
export { IonAvatar } from '@ionic/angular/ion-avatar';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCol } from '@ionic/angular/ion-col';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonGrid } from '@ionic/angular/ion-grid';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonNote } from '@ionic/angular/ion-note';
export { IonRow } from '@ionic/angular/ion-row';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
