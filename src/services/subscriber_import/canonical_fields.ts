/** The kind of value a field holds; it describes the field, the validator decides by key. */
export type ImportFieldType =
  'text' | 'phone' | 'cnic' | 'email' | 'lookupPackage' | 'lookupArea' | 'amount' | 'date' | 'status' | 'lookupStaff';

/**
 * One target that a sheet column can be mapped to. The entries are read-only because every part of
 * the import shares the same objects from kCanonicalFields.
 */
export type CanonicalField = {
  /**
   * Joins the tables: the same string is looked up in kFieldSynonyms and returned as a mapping's
   * fieldKey. Keys are plain strings, so renaming one in a single table still compiles but leaves
   * the field without its synonyms.
   */
  readonly key: string;
  /**
   * Text for people, which need not resemble the key: cable_monthly_amount is labelled 'Cable
   * Amount'.
   */
  readonly label: string;
  /**
   * Does not identify a field, since several share a type: package and cable_package are both
   * 'lookupPackage', and the three staff fields are all 'lookupStaff'.
   */
  readonly type: ImportFieldType;
  /**
   * True for full_name and phone alone; the field table's test names these two, so making another
   * field required means changing it as well.
   */
  readonly required: boolean;
};

/**
 * Builds one table row. `required` comes last and defaults to false, so field('email', 'Email',
 * 'email') is optional. Key and label are both strings, so swapping them compiles and shows up
 * only when a lookup by key finds nothing.
 */
const field = (key: string, label: string, type: ImportFieldType, required = false): CanonicalField => ({
  key,
  label,
  type,
  required,
});

/** The importable subscriber fields; the order breaks ties in the mapper and orders the mapping sheet's list. */
export const kCanonicalFields: readonly CanonicalField[] = [
  field('full_name', 'Full Name', 'text', true),
  field('phone', 'Phone', 'phone', true),
  field('cnic', 'CNIC', 'cnic'),
  field('email', 'Email', 'email'),
  field('address', 'Address', 'text'),
  field('package', 'Package', 'lookupPackage'),
  field('area', 'Area', 'lookupArea'),
  field('monthly_amount', 'Monthly Amount (internet)', 'amount'),
  field('previous_balance', 'Previous Balance (unpaid)', 'amount'),
  field('cable_package', 'Cable Package', 'lookupPackage'),
  field('cable_monthly_amount', 'Cable Amount', 'amount'),
  field('installation_date', 'Installation Date', 'date'),
  field('last_payment_date', 'Last Recharge / Payment Date', 'date'),
  field('status', 'Status', 'status'),
  field('registration_date', 'Registration Date', 'date'),
  field('activated_at', 'Activation Date', 'date'),
  field('expiration_date', 'Expiration Date', 'date'),
  field('sub_dealer', 'Sub-Dealer / Contractor', 'lookupStaff'),
  field('recovery_officer', 'Recovery Officer', 'lookupStaff'),
  field('installer', 'Installer', 'lookupStaff'),
  field('pppoe_password', 'PPPoE Password', 'text'),
  field('mac_address', 'MAC Address', 'text'),
  field('username', 'Username', 'text'),
];

/** Header synonyms per field key, already normalised, in the order they are tried. */
export const kFieldSynonyms: ReadonlyMap<string, readonly string[]> = new Map([
  ['full_name', ['fullname', 'name', 'naam', 'subscribername', 'customername', 'clientname']],
  [
    'phone',
    [
      'phone',
      'phonenumber',
      'mobile',
      'mobileno',
      'mobilenumber',
      'cell',
      'cellno',
      'contact',
      'contactno',
      'whatsapp',
      'whatsappno',
    ],
  ],
  ['cnic', ['cnic', 'idcard', 'nic', 'identitycard', 'cnicno', 'nationalid']],
  ['email', ['email', 'emailaddress', 'mail']],
  ['address', ['address', 'fulladdress', 'homeaddress', 'location']],
  ['package', ['package', 'plan', 'packagename', 'planname', 'internetpackage', 'packageinternet']],
  ['area', ['area', 'majorarea', 'zone', 'region', 'location2', 'town']],
  [
    'monthly_amount',
    [
      'monthlyamount',
      'monthlyfee',
      'monthlytariff',
      'tariff',
      'fee',
      'amount',
      'internetamount',
      'amountinternet',
      'bill',
      'packageprice',
    ],
  ],
  ['previous_balance', ['previousbalance', 'previousdues', 'balance', 'dues', 'outstanding', 'arrears', 'baqaya']],
  ['cable_package', ['cablepackage', 'packagecable', 'cableplan', 'tvpackage', 'cable']],
  ['cable_monthly_amount', ['cableamount', 'amountcable', 'cablefee', 'cablebill', 'tvamount']],
  ['installation_date', ['installationdate', 'installdate', 'connectiondate', 'dateofinstallation']],
  [
    'last_payment_date',
    ['rechargedate', 'lastrecharge', 'lastrechargedate', 'lastpaymentdate', 'paiddate', 'lastpaid', 'paymentdate'],
  ],
  ['status', ['status', 'connectionstatus', 'accountstatus']],
  ['registration_date', ['registrationdate', 'regdate', 'joiningdate', 'dateofjoining', 'signupdate']],
  ['activated_at', ['activationdate', 'activatedate', 'startdate']],
  ['expiration_date', ['expirationdate', 'expirydate', 'enddate', 'duedate']],
  ['sub_dealer', ['subdealer', 'contractor', 'subcontractor', 'dealer', 'franchise']],
  ['recovery_officer', ['recoveryofficer', 'recoveryagent', 'wasooliofficer', 'collector']],
  ['installer', ['installer', 'technician', 'installationstaff']],
  ['pppoe_password', ['pppoepassword', 'password', 'pppoepass', 'ppppass']],
  ['mac_address', ['macaddress', 'mac', 'macid']],
  [
    'username',
    [
      'username',
      'pppoeusername',
      'loginid',
      'accountid',
      'internetid',
      'internetusername',
      'userid',
      'pppoeid',
      'login',
    ],
  ],
]);

/**
 * Finds a field by its exact key and gives undefined for an unknown one, which the caller has to
 * handle. Neither a label nor a normalised header will do: 'full_name' is found, while 'Full Name'
 * and 'fullname' are not.
 */
export function canonicalField(key: string): CanonicalField | undefined {
  // A linear scan is enough for 23 entries, and as the keys are unique, the first match is the
  // only one. With a duplicate key, the later entry could never be reached.
  return kCanonicalFields.find((f) => f.key === key);
}
