/*
 * Sets up the application's router with hash URLs and lazily imported areas. Entries are tried
 * from top to bottom, so the wildcard, which redirects unknown paths to the landing page, must
 * stay last. AuthGuard stands before dashboard, nutrition-logs, profile and resources, while the
 * landing, auth and info areas open without it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../core/services/auth.guard';
import { PreloadFlagStrategy } from './preload-flag-strategy';

/**
 * The root route table: every feature area is a route module, loaded on first visit or, with the
 * data flag `preload`, in the background after the first navigation.
 */
export const APP_ROUTES: Routes = [
  {
    path: '',
    loadChildren: () =>
      import('../content/landing/landing-page.module').then((m) => m.LandingPageModule),
    data: { preload: true },
  },
  {
    path: 'auth',
    loadChildren: () =>
      import('../accounts/auth/unauthorized.module').then((m) => m.UnauthorizedModule),
    data: { preload: true },
  },
  {
    path: 'dashboard',
    canActivate: [AuthGuard],
    // canActivate decides on showing the page, not on fetching its code, so the guard does not
    // hold back preloading.
    loadChildren: () =>
      import('../nutrition/dashboard/dashboard.module').then((m) => m.DashboardModule),
    data: { preload: true },
  },
  {
    path: 'nutrition-logs',
    canActivate: [AuthGuard],
    loadChildren: () => import('../nutrition/logs/nutrition.module').then((m) => m.NutritionModule),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadChildren: () => import('../accounts/profile/profile.module').then((m) => m.ProfileModule),
  },
  {
    path: 'resources',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../content/resources/resources.module').then((m) => m.ResourcesModule),
  },
  {
    path: 'info',
    loadChildren: () => import('../content/info/footer.module').then((m) => m.FooterModule),
    data: { preload: true },
  },
  { path: '**', redirectTo: '', pathMatch: 'full' },
];

/**
 * forRoot belongs in the root module only. With 'reload', navigating to the current URL runs the
 * navigation again instead of being ignored.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(APP_ROUTES, {
      useHash: true,
      onSameUrlNavigation: 'reload',
      scrollPositionRestoration: 'top',
      preloadingStrategy: PreloadFlagStrategy,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
