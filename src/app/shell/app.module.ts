import {
  ApplicationInitStatus,
  inject,
  Injector,
  NgModule,
  provideZoneChangeDetection,
} from '@angular/core';
import { DateAdapter, MAT_DATE_LOCALE, provideNativeDateAdapter } from '@angular/material/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatSnackBarModule } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import { BrowserModule } from '@angular/platform-browser';
import { AccountDialogsModule } from '../accounts/auth/dialogs/account-dialogs.module';
import { LogDialogsModule } from '../nutrition/logs/log-dialogs.module';
import { LogManagementDialogsModule } from '../nutrition/logs/log-management-dialogs.module';
import { OVERLAY_DEFAULT_CONFIG } from '@angular/cdk/overlay';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { provideCloudBackend } from '../core/services/cloud/cloud-backend.provider';
import { RUNTIME_SETTINGS } from '../core/services/settings/runtime-settings';
import { FirebaseMessagingService } from '../core/services/firebase-messaging.service';
import { ServiceWorkerRegistrar } from '../core/services/service-worker-registrar.service';
import { CoreUiModule } from '../core/ui/core-ui.module';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AuthGuard } from '../core/services/auth.guard';
import { DayMonthYearDateAdapter } from './day-month-year-date-adapter';
import { FooterComponent } from './footer/footer.component';
import { NavBarComponent } from './nav-bar/nav-bar.component';

/**
 * The root module: the router with the root route table, the cloud back end chosen by the
 * settings, the date locale "en-GB" (day, month, year), and the two service workers, registered
 * in every build at once: the web-push worker first, then the shell-caching worker.
 */
@NgModule({
  declarations: [AppComponent, NavBarComponent, FooterComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    CoreUiModule,
    // Dialogs open from any screen, so they come with the root module.
    AccountDialogsModule,
    LogDialogsModule,
    LogManagementDialogsModule,
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatListModule,
    MatSidenavModule,
    MatSnackBarModule,
    MatToolbarModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideCloudBackend(),
    // Dialogs stay in the overlay container instead of the browser's top layer, so that the
    // onboarding tour's pop-up can show above the dialogs it explains.
    { provide: OVERLAY_DEFAULT_CONFIG, useValue: { usePopover: false } },
    AuthGuard,
    FirebaseMessagingService,
    { provide: MAT_DATE_LOCALE, useValue: 'en-GB' },
    provideNativeDateAdapter(),
    { provide: DateAdapter, useClass: DayMonthYearDateAdapter },
    provideServiceWorker(ServiceWorkerRegistrar.SHELL_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const registrar = inject(ServiceWorkerRegistrar);
        return { enabled: true, registrationStrategy: () => registrar.webPushWorkerStarted };
      },
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    // The web-push worker's address carries the settings' project identifiers, so it registers
    // once the settings have loaded (the start-up initialisers), before the root component is
    // created; the shell-caching worker follows it.
    const injector = inject(Injector);
    const registrar = inject(ServiceWorkerRegistrar);
    void inject(ApplicationInitStatus).donePromise.then(() =>
      registrar.registerWebPushWorker(injector.get(RUNTIME_SETTINGS, null)),
    );
  }
}
