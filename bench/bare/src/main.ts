// The yardstick of the first screen: a login page as a new Angular 21 + Ionic 9 app has it,
// two inputs and a button, set up the way the frameworks' own starters do.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item
          ><ion-input type="number" label="Phone number" labelPlacement="floating"></ion-input
        ></ion-item>
        <ion-item
          ><ion-input type="password" label="Password" labelPlacement="floating"></ion-input
        ></ion-item>
      </ion-list>
      <ion-button expand="full">Login</ion-button>
    </ion-content>
  `,
})
class LoginPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class App {}

bootstrapApplication(App, {
  providers: [
    provideIonicAngular(),
    provideRouter([
      { path: 'login', loadComponent: () => Promise.resolve(LoginPage) },
      { path: '', redirectTo: 'login', pathMatch: 'full' },
    ]),
  ],
}).catch((err: unknown) => console.error(err));
