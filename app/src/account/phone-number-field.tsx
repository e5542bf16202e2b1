import type { Signal } from '@preact/signals';
import { COUNTRY_PREFIX } from '../api/account-api';
import { CustomTextField } from '../ui/custom-text-field';

export interface PhoneNumberFieldProps {
  controller: Signal<string>;
  label?: string;
  hint?: string;
}

/** The ten national digits of a mobile number; the prefix shown is the country code the calls add. */
export function PhoneNumberField({ controller, label = 'Phone Number', hint = 'Enter Phone Number' }: PhoneNumberFieldProps) {
  return (
    <CustomTextField
      label={label}
      hinText={hint}
      prefixText={`${COUNTRY_PREFIX} `}
      keyboard="phone"
      inputFormatters={['digitsOnly']}
      maxLength={10}
      countryCode={COUNTRY_PREFIX.replace('+', '')}
      controller={controller}
    />
  );
}
