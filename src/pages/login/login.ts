import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { defaultIfEmpty, map } from 'rxjs';
import { AnimationDirective } from '../../app/animations';
import { AppEvents } from '../../app/events';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommonProvider } from '../../providers/common/common';
import { isPlainObject, readEnvelope } from '../../providers/common/envelope';
import { StoreKeys } from '../../providers/common/store-keys';

/** Signs a vendor in with a mobile number alone. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    AnimationDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
  ],
})
export class LoginPage {
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);

  protected readonly form = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10)],
    }),
  });

  protected readonly errorMessage = signal('');
  protected readonly isDisabled = signal(false);

  private readonly formValid = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.form.valid },
  );
  protected readonly canSubmit = computed(() => this.formValid() && !this.isDisabled());

  protected onSubmit(): void {
    if (!this.form.valid || this.isDisabled()) return;
    this.errorMessage.set('Logging in...');
    this.isDisabled.set(true);
    const close = this.feedback.loading();
    const failed = (error?: unknown) => {
      this.isDisabled.set(false);
      close();
      this.feedback.notifyFailure(error);
    };

    // A call that ends without an answer counts as a bad one: the indicator must still close.
    this.common
      .doLogin({ username: this.form.getRawValue().username })
      .pipe(defaultIfEmpty(undefined))
      .subscribe({
        next: (answer) => {
          const envelope = readEnvelope(answer);
          if (!envelope) return failed();
          if (!envelope.success) {
            this.errorMessage.set(envelope.message);
            this.isDisabled.set(false);
            close();
            return;
          }
          // A "success" without a vendor record cannot sign anyone in; storing it would
          // leave a record that every later call fails to read.
          const record = envelope.body['responsedata'];
          if (!isPlainObject(record)) return failed();
          this.errorMessage.set(envelope.message);
          this.store.set(StoreKeys.vendor, JSON.stringify(record));
          this.events.publishUsernameChanged(record['userdisplayname'], true);
          this.navigation.setRoot('dashboard').then(close, (error: unknown) => {
            this.isDisabled.set(false);
            close();
            console.error('Could not open the dashboard.', error);
          });
        },
        error: failed,
      });
  }

  protected register(): void {
    void this.navigation.push('register');
  }
}
