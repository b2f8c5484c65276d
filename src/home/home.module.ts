import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideDialogs } from './dialog-service';
import { HomePage } from './home.page';

/** The unit the router loads on demand when it first enters "home", with the dialog service it opens. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HomePage }])],
  providers: [provideDialogs()],
})
export class HomePageModule {}
