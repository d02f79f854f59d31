/*
 * Pins down the rules behind the profile screen: how address and birth date are shown, which form
 * values are valid, how an edited form is merged into the stored record, and how CEP autofill
 * treats overlapping lookups. The saving tests follow the screen's round trip: a person becomes
 * form values, the test edits them, and mergePerson builds the record to save. The birth date
 * tests repeat for each zone in DEVICE_ZONES. The autofill tests hold lookups open so that they
 * can choose the order of the answers.
 */
import { createPerson, DEVICE_ZONES, useDeviceZone } from '../../app/testing';
import {
  addressLines,
  birthDayDateText,
  birthDayShown,
  createProfileForm,
  formValueOf,
  mergePerson,
  startCepAutofill,
  withAddress,
  type CepAddress,
} from './profile-rules';

// 20 May 1990, midnight at the clinic.
const MAY_20_1990 = Date.UTC(1990, 4, 20, 3);

describe('"Endereço:" lines', () => {
  // Only the street decides whether there are lines at all. A missing number or complement leaves
  // its side of the " / " empty, and the separator stays.
  it.each([
    [{ street: 'Rua A', number: '10', complement: 'apto 2' }, ['Rua A,', '10 / apto 2']],
    [{ street: 'Rua A', number: '', complement: 'apto 2' }, ['Rua A,', ' / apto 2']],
    [{ street: 'Rua A', number: '10', complement: null }, ['Rua A,', '10 / ']],
    [{ street: 'Rua A' }, ['Rua A,', ' / ']],
    [{ street: '', number: '10', complement: 'x' }, null],
    [{ street: null, number: '10' }, null],
    [null, null],
  ])('%j', (address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

// The instant in these rows is 03:00 UTC, midnight at the clinic. Code that read it on the phone's
// calendar would show 19 May in a zone further west, so the same rows must hold in every listed
// zone.
describe.each(DEVICE_ZONES)('birth date on a phone set to %s', (zone) => {
  useDeviceZone(zone);

  it.each([
    [MAY_20_1990, '20/05/1990', '1990-05-20'],
    [String(MAY_20_1990), '20/05/1990', '1990-05-20'],
    ['1990-05-20', '20/05/1990', '1990-05-20'],
    ['1990-05-20T00:00:00-03:00', '20/05/1990', '1990-05-20'],
    ['1990-05-20T03:00:00.000Z', '20/05/1990', '1990-05-20'],
    // A clock time without an offset is the clinic's own: the date is the day.
    ['1990-05-20T00:00:00', '20/05/1990', '1990-05-20'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['não é data', '', ''],
  ])('%j is shown as %j and edited as %j', (birthDay, shown, edited) => {
    expect(birthDayShown(birthDay)).toBe(shown);
    expect(birthDayDateText(birthDay)).toBe(edited);
  });

  // The first pass starts from an instant in milliseconds and saves the text "1979-07-25"; the
  // second starts from that text. Both forms must give the same day, or the date would drift with
  // repeated saves.
  it('goes back unchanged with a save that changed only the phone, save after save', () => {
    let person = createPerson({ birthDay: Date.parse('1979-07-25T03:00:00Z') });
    for (let save = 0; save < 2; save++) {
      const value = formValueOf(withAddress(person), true);
      value.phoneOne = `1198765432${save}`;
      person = mergePerson(person, value);
      expect(person.birthDay).toBe('1979-07-25');
      expect(birthDayShown(person.birthDay)).toBe('25/07/1979');
    }
  });
});

describe('edit form rules', () => {
  // A valid baseline, so that the field under test alone decides whether the whole form is valid.
  const filled = { name: 'Ana', email: 'ana@example.com', phoneOne: '' };

  // The phone rule counts characters, not digits: "12345678" has 8 and fails, "123456789" has 9
  // and passes, and brackets, spaces and hyphens count too. Email and phone may be empty because
  // the format and length validators skip empty text; the name is also required.
  it.each([
    ['name', '', false],
    ['name', 'A', false],
    ['name', 'An', true],
    ['email', 'ana@', false],
    ['email', 'ana.souza@example.com', true],
    ['email', '', true],
    ['phoneOne', '1', false],
    ['phoneOne', '12345678', false],
    ['phoneOne', '123456789', true],
    ['phoneOne', '(11) 98765-4321', true],
    ['phoneOne', '', true],
  ] as const)('%s %j is valid: %s', (field, value, valid) => {
    const form = createProfileForm();
    form.patchValue({ ...filled, [field]: value });
    expect(form.controls[field].valid).toBe(valid);
    expect(form.valid).toBe(valid);
  });

  it('leaves the address and the birth date without rules', () => {
    const form = createProfileForm();
    // A one-character CEP starts no error here: it merely triggers no lookup once autofill is
    // running.
    form.patchValue({ ...filled, birthDay: '', addressDTO: { cep: '1', state: 'São Paulo' } });
    expect(form.valid).toBe(true);
  });
});

describe('saving merges the form over the stored record', () => {
  // Holds several fields the form does not carry, such as the login, the documents and the address
  // code and title, so that a merge that lost them would show.
  const stored = createPerson({
    code: 7,
    cpfCnpj: '529.982.247-25',
    login: 'ana.souza',
    password: 'a'.repeat(32),
    rg: '32.456.789-1',
    birthDay: MAY_20_1990,
    addressDTO: { code: 3, title: 'Casa', cep: '01310100', street: 'Avenida Paulista', number: '1100' },
  });

  it('lays every form value over its field and keeps all the others', () => {
    // This record already has an address, so withAddress hands back the same object.
    const value = formValueOf(withAddress(stored), true);
    value.name = 'Ana Souza';
    value.birthDay = '1991-01-02';
    value.addressDTO.complement = 'apto 82';
    const saved = mergePerson(stored, value);
    // The form holds text for each of its fields, and a value missing from the record becomes ''.
    // That is why email, neighborhood, city and state appear as empty texts after a save that
    // never edited them.
    expect(saved).toEqual({
      ...stored,
      name: 'Ana Souza',
      email: '',
      phoneOne: '',
      birthDay: '1991-01-02',
      addressDTO: { ...stored.addressDTO, neighborhood: '', city: '', state: '', complement: 'apto 82' },
    });
    // Code and title have no form control. They survive because the stored address is spread first
    // and the form's address is laid over it.
    expect(saved.addressDTO).toMatchObject({ code: 3, title: 'Casa' });
    // The merge builds new objects at both levels, so the stored record keeps its old name and
    // gains no complement.
    expect(stored.name).toBe('Maria Souza');
    expect(stored.addressDTO).not.toHaveProperty('complement');
  });

  it('keeps the stored birth date when the date field is empty', () => {
    const value = formValueOf(stored, true);
    value.birthDay = '';
    // The fallback is the stored value itself, here still the number in milliseconds and not a
    // date text.
    expect(mergePerson(stored, value).birthDay).toBe(MAY_20_1990);
  });

  it('builds an address record from the form for a person without one', () => {
    const bare = createPerson();
    const screenPerson = withAddress(bare);
    // withAddress adds the empty address to a copy, so the record passed in stays without one.
    expect(bare).not.toHaveProperty('addressDTO');
    const value = formValueOf(screenPerson, true);
    value.addressDTO.street = 'Rua Tuiuti';
    // With no stored address beneath it, the result holds just the seven form fields, without a
    // code or title.
    expect(mergePerson(screenPerson, value).addressDTO).toEqual({
      cep: '',
      street: 'Rua Tuiuti',
      number: '',
      complement: '',
      neighborhood: '',
      city: '',
      state: '',
    });
  });
});

describe('CEP autofill', () => {
  // Starts autofill on a form with a number and complement already typed, over a lookup that
  // answers only when a test resolves or rejects it. Handlers are kept by CEP, so tests can answer
  // in any order; asking again for the same CEP would replace the earlier handlers.
  function setUp() {
    const form = createProfileForm();
    // setValue throws if a control is missing from the value, and formValueOf supplies one for
    // each.
    form.setValue(formValueOf(withAddress(createPerson()), true));
    form.controls.addressDTO.patchValue({ number: '12', complement: 'casa 2' });
    const pending = new Map<string, { resolve: (a: CepAddress) => void; reject: (e: unknown) => void }>();
    const asked: string[] = [];
    const errors: unknown[] = [];
    const lookup = (cep: string) =>
      new Promise<CepAddress>((resolve, reject) => {
        asked.push(cep);
        pending.set(cep, { resolve, reject });
      });
    const subscription = startCepAutofill(form, lookup, (error) => errors.push(error));
    const cep = form.controls.addressDTO.controls.cep;
    const address = () => form.controls.addressDTO.getRawValue();
    return { form, pending, asked, errors, subscription, cep, address };
  }
  const answer = (street: string): CepAddress => ({ street, neighborhood: 'Bairro', city: 'São Paulo', state: 'SP' });
  // The timer fires after the promise callbacks already queued, so the answer has reached the
  // form, or been dropped, before the assertions run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('asks only for CEPs of exactly 8 characters', () => {
    const { cep, asked } = setUp();
    // Lengths 7, 8, 9 and 0: the check is for equality, so a ninth character asks nothing, not
    // even for its first eight.
    for (const typed of ['0131010', '01310100', '013101000', '']) cep.setValue(typed);
    expect(asked).toEqual(['01310100']);
  });

  it('fills street, neighbourhood, city and UF and leaves CEP, number and complement', async () => {
    const { cep, pending, address } = setUp();
    cep.setValue('01310100');
    pending.get('01310100')!.resolve(answer('Avenida Paulista'));
    await settle();
    expect(address()).toEqual({
      cep: '01310100',
      street: 'Avenida Paulista',
      number: '12',
      complement: 'casa 2',
      neighborhood: 'Bairro',
      city: 'São Paulo',
      state: 'SP',
    });
  });

  it('drops a slow answer for an earlier CEP that arrives after the answer for the CEP now typed', async () => {
    const { cep, pending, address } = setUp();
    cep.setValue('01310100');
    cep.setValue('03307000');
    pending.get('03307000')!.resolve(answer('Rua Tuiuti'));
    await settle();
    // The first lookup was not cancelled and its answer still arrives. The field now holds
    // "03307000", which differs from the "01310100" that was asked for, so the form is left alone.
    pending.get('01310100')!.resolve(answer('Avenida Paulista'));
    await settle();
    expect(address().street).toBe('Rua Tuiuti');
    expect(address().cep).toBe('03307000');
  });

  it('drops an answer whose CEP was edited away meanwhile', async () => {
    const { cep, pending, address } = setUp();
    cep.setValue('01310100');
    // Seven characters start no new lookup, yet they make the pending answer stale, because the
    // comparison is with the field's current value and not with the latest request.
    cep.setValue('0131010');
    pending.get('01310100')!.resolve(answer('Avenida Paulista'));
    await settle();
    expect(address().street).toBe('');
  });

  it('hands a failed lookup to the error callback and changes nothing', async () => {
    const { cep, pending, errors, address } = setUp();
    cep.setValue('99999999');
    // The rejection goes to the callback given as the second argument of then, so the code that
    // patches the address does not run.
    pending.get('99999999')!.reject(new Error('CEP não encontrado'));
    await settle();
    expect(errors).toHaveLength(1);
    expect(address().street).toBe('');
  });

  it('stops asking once unsubscribed', () => {
    const { cep, asked, subscription } = setUp();
    // Ends the subscription to the CEP field's changes; setUp returns it so that the caller can
    // stop the autofill.
    subscription.unsubscribe();
    cep.setValue('01310100');
    expect(asked).toEqual([]);
  });
});
