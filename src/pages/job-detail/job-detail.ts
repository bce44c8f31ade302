import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonModal,
  IonRow,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import {
  add,
  beaker,
  cart,
  close,
  logIn,
  logOut,
  logoWhatsapp,
  remove,
  send,
} from 'ionicons/icons';
import { Observable } from 'rxjs';
import { AnimationDirective } from '../../components/animations/animations';
import { Feedback, unconfirmedJobText } from '../../app/feedback';
import { AppNavigation, type ScreenParams } from '../../app/navigation';
import { DeviceServices } from '../../platform/device';
import { ApiFailure } from '../../providers/api-failure';
import { VendorApi } from '../../providers/vendor-api';
import { VendorSession } from '../../providers/vendor-session';
import { Envelope, asText, isPlainObject } from '../../providers/answers';
import { JobRecord } from '../../providers/job-record';
import { WhatsAppSendUrl } from '../../settings';
import {
  acceptBody,
  checkDeliveryQty,
  completeBody,
  deliveryDateProblem,
  jobView,
  localDate,
  rejectBody,
  shareUrl,
} from './job-facts';
import {
  Prompt,
  acceptPrompt,
  completePrompt,
  confirmedEntry,
  promptAlert,
  rejectPrompt,
} from './prompts';
import { ZoomableDirective } from './zoomable';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** One job in full, and the vendor's decisions on it: accept, reject, complete, share. */
@Component({
  selector: 'page-job-detail',
  templateUrl: './job-detail.html',
  styleUrl: './job-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AnimationDirective,
    ZoomableDirective,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonModal,
    IonRow,
    IonToolbar,
    TitleBarComponent,
  ],
})
export class JobDetailPage implements OnDestroy {
  /** The list's record of the job; anything else shows no job. */
  readonly job = input<ScreenParams['job-detail']['job']>();
  /** The job comes from a kept copy not refreshed since this launch: it is not acted on. */
  readonly unrefreshed = input<ScreenParams['job-detail']['unrefreshed']>(false);

  private readonly api = inject(VendorApi);
  private readonly session = inject(VendorSession);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(AppNavigation);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceServices);

  /** A copy of the job handed over: changing its picture leaves the list's record alone. */
  private readonly productdet = linkedSignal<JobRecord | null>(() => {
    const job = this.job();
    return isPlainObject(job) ? ({ ...job } as JobRecord) : null;
  });
  protected readonly texts = {
    title: $localize`:@@jobDetail.title:Job Detail`,
    openPicture: $localize`:@@jobDetail.openPicture:Open the picture full screen`,
    showPicture: (n: number) => $localize`:@@jobDetail.showPicture:Show picture ${n}:number:`,
    share: $localize`:@@jobDetail.share:Share on WhatsApp`,
    status: $localize`:@@jobDetail.status:Status : `,
    qty: $localize`:@@jobDetail.qty:Qty : `,
    weight: $localize`:@@jobDetail.weight:Weight : `,
    delivered: $localize`:@@jobDetail.delivered:Delivered Qty : `,
    purity: $localize`:@@jobDetail.purity:Purity : `,
    size: $localize`:@@jobDetail.size:Size/Length : `,
    remarks: $localize`:@@jobDetail.remarks:Remarks : `,
    hook: $localize`:@@jobDetail.hook:Chain hook : `,
    closePicture: $localize`:@@jobDetail.closePicture:Close picture`,
    zoomOut: $localize`:@@jobDetail.zoomOut:Zoom out`,
    zoomIn: $localize`:@@jobDetail.zoomIn:Zoom in`,
    pictureOf: (orderNo: string) =>
      $localize`:@@jobDetail.pictureOf:Picture of order ${orderNo}:orderNo:`,
    reject: $localize`:@@jobDetail.reject:Reject`,
    confirm: $localize`:@@jobDetail.confirm:Confirm`,
    completed: $localize`:@@jobDetail.completed:Completed`,
    refreshFirst: $localize`:@@jobDetail.refreshFirst:Refresh the list before you act on this job.`,
  };
  protected readonly disablebtn = signal(false);
  protected readonly viewerOpen = signal(false);

  protected readonly view = computed(() => {
    const job = this.productdet();
    return job ? jobView(job) : null;
  });

  /** Set once the vendor has gone back: a late reply must not pop the screen below. */
  private left = false;
  /** A dialog is on its way or open; a second tap must not stack another. */
  private prompting = false;

  constructor() {
    addIcons({ add, beaker, cart, close, logIn, logOut, logoWhatsapp, remove, send });
  }

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
    // The back button pops the screen past an open viewer; it must not outlive the screen.
    this.viewerOpen.set(false);
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  changeImage(image: string): void {
    this.productdet.update((job) => (job ? { ...job, image } : job));
  }

  protected openViewer(): void {
    this.viewerOpen.set(true);
  }

  protected share(): void {
    const job = this.productdet();
    if (!job) return;
    this.device.openUrl(shareUrl(WhatsAppSendUrl, job)).catch((error: unknown) => {
      console.error('Could not open the share link.', error);
    });
  }

  async confirmorder(): Promise<void> {
    const job = this.productdet();
    if (!job) return;
    const entry = await this.ask(acceptPrompt());
    if (entry === undefined) return;
    const problem = deliveryDateProblem(entry, localDate(new Date()));
    if (problem) return this.say(problem);
    this.decide((vendorid) => this.api.acceptJob(acceptBody(job, vendorid, entry)));
  }

  async rejectorder(): Promise<void> {
    const job = this.productdet();
    if (!job) return;
    const entry = await this.ask(rejectPrompt());
    if (entry === undefined) return;
    const reason = asText(entry);
    if (reason === '') return this.say($localize`:@@jobDetail.enterReason:Please enter the reason`);
    this.decide((vendorid) => this.api.rejectJob(rejectBody(job, vendorid, reason)));
  }

  async confirmordertocomplete(): Promise<void> {
    const job = this.productdet();
    if (!job || this.prompting) return;
    this.disablebtn.set(true);
    const entry = await this.ask(completePrompt());
    // Any way of closing the dialog other than "Agree" (the back button too) declines.
    if (entry === undefined) return this.disablebtn.set(false);
    if (!checkDeliveryQty(entry, job)) {
      this.disablebtn.set(false);
      return this.say($localize`:@@jobDetail.invalidQty:Enter valid delivery qty`, 5000);
    }
    const sent = this.decide((vendorid) =>
      this.api.completeJobs(completeBody(job, vendorid, asText(entry))),
    );
    if (!sent) this.disablebtn.set(false);
  }

  /**
   * Shows a question with one field; resolves with the field's value when the vendor
   * confirms, `undefined` on any other way out (decline, back button, a dialog that could
   * not be shown).
   */
  private async ask(prompt: Prompt): Promise<unknown> {
    if (this.prompting) return undefined;
    this.prompting = true;
    try {
      const alert = await this.alerts.create(promptAlert(prompt, localDate(new Date())));
      await alert.present();
      const { role, data } = await alert.onDidDismiss<unknown>();
      return confirmedEntry(role, data, prompt.input.name);
    } catch (error) {
      console.error('Could not show the dialog.', error);
      return undefined;
    } finally {
      this.prompting = false;
    }
  }

  private say(message: string, duration = 2000): void {
    this.feedback.toast(message, duration, 'middle').catch(() => undefined);
  }

  /**
   * Sends a decision on behalf of the stored vendor, by the vendor's id as stored; without one
   * nothing can be sent, and the vendor is told so. Answers whether it was sent.
   */
  private decide(request: (vendorid: unknown) => Observable<Envelope>): boolean {
    const vendorid = this.session.vendorId();
    if (vendorid === undefined || vendorid === null || vendorid === '') {
      this.feedback.notifyFailure(new ApiFailure('no-vendor'));
      return false;
    }
    this.sendAndPop(request(vendorid));
    return true;
  }

  /**
   * Sends a decision under the one wait rule. Every answer ends the screen, a refusal too: it
   * is the server's word on the job. A failed answer keeps the screen and its action bar. No
   * answer at all leaves the decision unconfirmed: the server may have recorded it, so the
   * screen goes back to the list, which shows what the server holds, rather than offer the
   * same decision again (a delivery sent twice is recorded twice).
   */
  private sendAndPop(request: Observable<Envelope>): void {
    request.pipe(this.feedback.wait({ unconfirmed: unconfirmedJobText })).subscribe({
      next: ({ message }) => {
        if (message !== '') this.say(message);
        this.leave();
        this.disablebtn.set(false);
      },
      error: (failure: ApiFailure) => {
        if (failure.kind === 'unreachable') this.leave();
        this.disablebtn.set(false);
      },
    });
  }

  /** Back to the list, unless the vendor has already left. */
  private leave(): void {
    if (this.left) return;
    this.navigation.pop().catch((error: unknown) => {
      console.error('Could not leave the job detail screen.', error);
    });
  }
}
