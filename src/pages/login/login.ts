import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { map } from 'rxjs';
import { AnimationDirective } from '../../components/animations/animations';
import { AppEvents } from '../../app/events';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { LoginAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { VendorSession } from '../../providers/vendor-session';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** Signs a vendor in with a mobile number alone. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    AnimationDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonInput,
    TitleBarComponent,
  ],
})
export class LoginPage {
  private readonly api = inject(VendorApi);
  private readonly session = inject(VendorSession);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);

  protected readonly form = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10)],
    }),
  });

  protected readonly texts = {
    title: $localize`:@@login.title:Login`,
    mobileNumber: $localize`:@@login.mobileNumber:Mobile Number`,
    submit: $localize`:@@login.submit:Submit`,
    register: $localize`:@@login.register:Register`,
  };
  protected readonly errorMessage = signal('');
  protected readonly isDisabled = signal(false);

  private readonly formValid = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.form.valid },
  );
  protected readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());

  protected onSubmit(): void {
    if (!this.form.valid || this.isDisabled()) return;
    this.errorMessage.set($localize`:@@login.loggingIn:Logging in...`);
    this.isDisabled.set(true);
    this.api
      .login({ username: this.form.getRawValue().username })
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
