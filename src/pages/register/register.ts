import type { RegistrationBody, Sent } from '../../../contract';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { DEVICE_RECORD, type DeviceRecord } from '../../../contract';
import { Feedback, unconfirmedApplicationText } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { Envelope } from '../../providers/answers';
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

/** The country every application is made for; the vendor never sees or changes it. */
const COUNTRY_ID = 101;

const DEVICE_MEMBERS = Object.keys(DEVICE_RECORD) as (keyof DeviceRecord)[];
type DeviceMembers = Record<keyof DeviceRecord, unknown>;

/**
 * The four push-registration members of the stored device record, as stored. Before the push
 * service has reported this installation (or on a run without one) there is no usable record:
 * the application still goes out, with `null` in their place.
 */
function deviceMembers(record: Readonly<Record<string, unknown>> | null): DeviceMembers {
  const source = record ?? {};
  return Object.fromEntries(
    DEVICE_MEMBERS.map((name) => [name, Object.hasOwn(source, name) ? source[name] : null]),
  ) as DeviceMembers;
}

type RegistrationField = 'urname' | 'firstname' | 'lastname' | 'address1' | 'company';

/** The registration body, members in the order the server reads them. */
function registrationBody(
  form: Record<RegistrationField, string>,
  device: DeviceMembers,
): Sent<RegistrationBody> {
  return {
    urname: form.urname,
    firstname: form.firstname,
    lastname: form.lastname,
    address1: form.address1,
    id_country: COUNTRY_ID,
    company: form.company,
    userId: device.userId,
    pushToken: device.pushToken,
    deviceType: device.deviceType,
    acctype: device.acctype,
    contactno1: form.urname,
  };
}

/** A new vendor's application for an account; it signs nobody in. */
@Component({
  selector: 'page-register',
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonContent, TextFieldComponent, TitleBarComponent],
})
export class RegisterPage {
  private readonly api = inject(VendorApi);
  private readonly session = inject(VendorSession);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);

  protected readonly form = new TextForm<RegistrationField>({
    urname: new TextField([required, minLength(10)]),
    firstname: new TextField([required, minLength(3)]),
    lastname: new TextField(),
    address1: new TextField([required, minLength(3)]),
    company: new TextField([required]),
  });

  protected readonly texts = {
    title: $localize`:@@register.title:Register`,
    firstName: $localize`:@@register.firstName:First Name *`,
    lastName: $localize`:@@register.lastName:Last Name`,
    mobile: $localize`:@@register.mobile:Mobile *`,
    company: $localize`:@@register.company:Company *`,
    address: $localize`:@@register.address:Address *`,
    submit: $localize`:@@register.submit:Submit`,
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
    this.errorMessage.set($localize`:@@register.registering:Doing Register...`);
    this.isDisabled.set(true);
    // Read at submit time: the push registration may have stored the record after this
    // screen was opened.
    const body = registrationBody(this.form.value(), deviceMembers(this.session.deviceRecord()));
    this.api
      .register(body)
      .pipe(this.feedback.wait({ unconfirmed: unconfirmedApplicationText }))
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

  private answered({ success, message }: Envelope): void {
    this.errorMessage.set(message);
    if (message !== '') this.feedback.toast(message, 3000, 'bottom').catch(() => undefined);
    if (!success) {
      this.isDisabled.set(false);
      return;
    }
    // Ignored while another move runs (one started before the indicator covered the screen).
    this.navigation.setRoot('login').then(
      (moved) => moved || this.isDisabled.set(false),
      (error: unknown) => {
        this.isDisabled.set(false);
        console.error('Could not open the login screen.', error);
      },
    );
  }
}
