import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class OrdersPage {}
