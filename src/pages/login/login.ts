import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AnimationDirective } from '../../components/animations/animations';
import { AppEvents } from '../../app/events';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { LoginAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { VendorSession } from '../../providers/vendor-session';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import {
  TextField,
  TextFieldComponent,
  TextForm,
  minLength,
  required,
} from '../../components/text-field/text-field';

/** Signs a vendor in with a mobile number alone. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnimationDirective, IonButton, IonContent, TextFieldComponent, TitleBarComponent],
})
export class LoginPage {
  private readonly api = inject(VendorApi);
  private readonly session = inject(VendorSession);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);

  protected readonly form = new TextForm({
    username: new TextField([required, minLength(10)]),
  });

  protected readonly texts = {
    title: $localize`:@@login.title:Login`,
    mobileNumber: $localize`:@@login.mobileNumber:Mobile Number`,
    submit: $localize`:@@login.submit:Submit`,
    register: $localize`:@@login.register:Register`,
  };
  protected readonly errorMessage = signal('');
  protected readonly isDisabled = signal(false);

  protected readonly canSubmit = computed(() => this.form.valid() && !this.isDisabled());

  /** The form's submit, by Submit or by the keyboard's enter key: handled here, never sent. */
  protected submitted(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  protected onSubmit(): void {
    if (!this.form.valid() || this.isDisabled()) return;
    this.errorMessage.set($localize`:@@login.loggingIn:Logging in...`);
    this.isDisabled.set(true);
    this.api
      .login({ username: this.form.value().username })
      .pipe(this.feedback.wait())
      .subscribe({
        next: (answer) => this.answered(answer),
        error: () => this.failed(),
      });
  }

  /**
   * The request failed: the failure notice says why, so the line no longer says it is under
   * way, and the vendor may submit again.
   */
  private failed(): void {
    this.errorMessage.set('');
    this.isDisabled.set(false);
  }

  private answered(answer: LoginAnswer): void {
    this.errorMessage.set(answer.message);
    if (!answer.success) {
      this.isDisabled.set(false);
      return;
    }
    this.session.save(answer.vendor);
    this.events.publishUsernameChanged(answer.vendor.userdisplayname, true);
    // Ignored while another move runs (one started before the indicator covered the screen).
    this.navigation.setRoot('dashboard').then(
      (moved) => moved || this.isDisabled.set(false),
      (error: unknown) => {
        this.isDisabled.set(false);
        console.error('Could not open the dashboard.', error);
      },
    );
  }

  protected register(): void {
    void this.navigation.push('register');
  }
}
