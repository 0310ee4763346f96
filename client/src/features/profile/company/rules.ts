import { required, type Rule } from '../../../core/domain/validation';

export type CompanyField = 'name' | 'contact' | 'phone' | 'website_url' | 'bio';

// Name and phone are what a posted job needs from the company; the contact person is who answers it.
export const COMPANY_RULES: Readonly<Record<CompanyField, Rule>> = {
  name: required('COMPANY_REQUIRED'),
  contact: required('CONTACT_PERSON_REQUIRED'),
  phone: required('PHONE_REQUIRED'),
  website_url: () => '',
  bio: () => '',
};

export const COMPANY_FIELDS: CompanyField[] = ['name', 'contact', 'phone', 'website_url', 'bio'];
