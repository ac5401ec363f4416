import { HeskHostError, setupCurrencyService, setupOverlayLoadingService } from '../../generated/index.ts';
import type { HostServices } from './host_services.ts';

/** The host's loading overlay over the module. */
export function installOverlayLoadingService(services: HostServices): void {
  setupOverlayLoadingService(services.channelsFor('OverlayLoadingService'), {
    show() {
      services.loading.set(true);
    },
    hide() {
      services.loading.set(false);
    },
  });
}

/** "es_MX" as a language tag. */
export function localeTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

/**
 * The amount in the currency, as the host's number formatting writes it for its locale. An unknown or
 * empty currency key is refused with an error, as a host that cannot format it would.
 */
export function formatCurrency(currencyKey: string, amount: number, locale: string): string {
  const key = currencyKey.trim().toUpperCase();
  if (!/^[A-Z]{3}$/.test(key)) {
    throw new HeskHostError('bad-currency', `not a currency code: ${JSON.stringify(currencyKey)}`);
  }
  try {
    return new Intl.NumberFormat(localeTag(locale), { style: 'currency', currency: key }).format(amount);
  } catch (err) {
    throw new HeskHostError('bad-currency', err instanceof Error ? err.message : String(err));
  }
}

/** The host's currency formatting, in the locale of the running start. */
export function installCurrencyService(services: HostServices): void {
  setupCurrencyService(services.channelsFor('CurrencyService'), {
    getCurrencyFormatValue(currencyKey, currencyValue) {
      return formatCurrency(currencyKey, currencyValue, services.host.session.value.settings.locale);
    },
  });
}
