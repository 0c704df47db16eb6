import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PrivacyComponent } from './privacy/privacy.component';
import { TermsComponent } from './terms/terms.component';

/**
 * The legal pages. Both paths keep the words "terms" and "privacy": the navigation shell lets
 * its content scroll on phones by looking for them in the address. "info" alone, or any other
 * path under it, goes to the landing page, as an unknown address does.
 */
export const FOOTER_ROUTES: Routes = [
  { path: 'terms', component: TermsComponent },
  { path: 'privacy', component: PrivacyComponent },
  { path: '**', redirectTo: '/' },
];

@NgModule({
  imports: [RouterModule.forChild(FOOTER_ROUTES)],
  exports: [RouterModule],
})
export class FooterRoutingModule {}
