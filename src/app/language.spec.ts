import { clearTranslations } from '@angular/localize';
import type { Language } from '../../contract';
import { appLanguage, useLanguage } from './language';

describe('the app language', () => {
  it.each<[readonly string[], Language]>([
    [['hi-IN'], 'hi'],
    [['mr'], 'mr'],
    [['gu-IN', 'en-US'], 'gu'],
    [['BN_bd'], 'bn'],
    [['en-GB', 'hi-IN'], 'en'],
    // The first language the app has, as the phone picks an app's resources.
    [['ta-IN', 'mr-IN'], 'mr'],
    [['ta-IN', 'pa'], 'en'],
    [['hin'], 'en'],
    [[''], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (preferred, language) => {
    expect(appLanguage(preferred)).toBe(language);
  });
});

describe('using a language', () => {
  afterEach(() => clearTranslations());

  const page = () => document.implementation.createHTMLDocument('app');
  const login = () => $localize`:@@menu.login:Login`;

  it('loads its catalogue before any text is read, and names it on the page', async () => {
    const doc = page();
    await useLanguage('bn', doc);
    expect(login()).toBe('লগ ইন');
    expect(doc.documentElement.lang).toBe('bn');
  });

  it('keeps the texts as written for English', async () => {
    const doc = page();
    await useLanguage('en', doc);
    expect(login()).toBe('Login');
    expect(doc.documentElement.lang).toBe('en');
  });

  it('puts the values into a translated message', async () => {
    await useLanguage('hi', page());
    const orderNo = 'SO-7';
    expect($localize`:@@jobDetail.pictureOf:Picture of order ${orderNo}:orderNo:`).toBe(
      'ऑर्डर SO-7 की फ़ोटो',
    );
  });
});
