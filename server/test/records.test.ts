/*
 * Checks the read services of the clinic interface against the demo data: packages and their
 * sessions, coming appointments, purchases, notices, and unit parameters together with the
 * geocoder. The usual path is to build an app, sign in as a demo patient and call a service
 * through that session with the patient's own code. Refused input still answers with success false
 * and an empty list under the usual key, so callers can read the list either way. Expected dates
 * are written relative to the test clock, which some tests move forward; the counts and names
 * depend on the demo data staying as it is.
 */
import { describe, expect, it } from 'vitest';
import { UNITS, UNIT_DETAILS } from '../src/demo/catalogue.ts';
import { DEMO } from '../src/demo/patients.ts';
import { build, hhmm, signIn, sp } from './helpers.ts';

/**
 * Two patients at the edges: elisa, whose only open package has both sessions scheduled, and
 * carla, who has bought nothing.
 */
const { carla, elisa } = DEMO.patients;

describe('account/search', () => {
  it('answers the packages with open sessions, each with all its sessions and its product', async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const { body } = await ana.call('account/search', { prsCode: ana.person.code, onlyOpenSurvey: true });
    expect(body.success).toBe(true);
    // Compared as an ordered list, so the order of the packages is part of what is checked.
    expect(body.account.map((a: { productReleaseDTO: { name: string } }) => a.productReleaseDTO.name)).toEqual([
      'Pacote Drenagem Linfática - 10 sessões',
      'Pacote Bem-Estar',
    ]);
    const [drenagem, bemestar] = body.account;
    // Comparing the key list pins both the exact set of fields and their order, so an extra field
    // in the reply fails the test.
    expect(Object.keys(drenagem)).toEqual(['code', 'ivaCode', 'surveyinstance', 'productReleaseDTO']);
    // Turns the session statuses into one sorted text, so a whole package can be compared at once.
    // The expected text below reads as four sessions of status 1, one of status 2, five of status
    // 3 and one of status 4: all eleven are sent, not just the open ones.
    const statuses = (a: { surveyinstance: { status: number }[] }) =>
      a.surveyinstance
        .map((s) => s.status)
        .sort()
        .join('');
    expect(statuses(drenagem)).toBe('11112333334');
    // Sets ignore order and repetition: only the distinct job functions matter, showing that one
    // package can mix several.
    expect(new Set(bemestar.surveyinstance.map((s: { jobFunctionName: string }) => s.jobFunctionName))).toEqual(
      new Set(['Massoterapia', 'Estética Facial', 'Fisioterapia Dermatofuncional']),
    );

    // Only one session of this package has status 2, so find is unambiguous. Being scheduled, it
    // carries the timetable entry with times and professional.
    const scheduled = drenagem.surveyinstance.find((s: { status: number }) => s.status === 2);
    expect(Object.keys(scheduled)).toEqual([
      'code',
      'surveyCode',
      'surveyName',
      'status',
      'personTimeTableDTO',
      'jobFunctionName',
      'jobFunctionCode',
    ]);
    expect(scheduled.personTimeTableDTO).toMatchObject({
      beginDate: sp(1, '09:00'),
      endDate: sp(1, '09:40'),
      personOwnerDTO: { name: 'Juliana Ferreira' },
    });
    // A session of status 1 has no timetable entry, and the key itself is left out rather than
    // sent as null.
    expect(drenagem.surveyinstance.find((s: { status: number }) => s.status === 1)).not.toHaveProperty(
      'personTimeTableDTO',
    );

    // Without the filter the same patient has four packages, against two with it.
    const all = (await ana.call('account/search', { prsCode: ana.person.code, onlyOpenSurvey: false })).body.account;
    expect(all).toHaveLength(4);
  });

  it('answers packages with nothing left to book, and none for a patient without purchases', async () => {
    const { app } = await build();
    const e = await signIn(app, elisa);
    const [crio] = (await e.call('account/search', { prsCode: e.person.code, onlyOpenSurvey: true })).body.account;
    // Both sessions are already scheduled, yet the package still counts as open: status 2 is
    // enough to keep it in the filtered answer.
    expect(crio.surveyinstance.map((s: { status: number }) => s.status)).toEqual([2, 2]);
    const c = await signIn(app, carla);
    // Having no purchases is a success with an empty list, unlike the call below, where a text in
    // place of the boolean is refused.
    expect((await c.call('account/search', { prsCode: c.person.code, onlyOpenSurvey: true })).body).toMatchObject({
      success: true,
      account: [],
    });
    expect((await c.call('account/search', { prsCode: c.person.code, onlyOpenSurvey: 'sim' })).body).toMatchObject({
      success: false,
      account: [],
    });
  });
});

describe('surveyinstance/search', () => {
  it("answers the person's coming scheduled sessions by start, with timetable entry and professional", async () => {
    const { app, clock } = await build();
    const ana = await signIn(app);
    // A function rather than a single result, because the same search is repeated after the clock
    // has moved.
    const search = async () =>
      (
        await ana.call('surveyinstance/search', {
          prsCode: ana.person.code,
          isFutureSchedule: true,
          scheduledSurveyInstance: true,
        })
      ).body.surveyinstance;
    const coming = await search();
    // The second session begins at 09:40, exactly when the first ends, which sets up the boundary
    // check at the end of this test.
    expect(
      coming.map(
        (s: {
          jobFunctionName: string;
          personTimeTableDTO: {
            beginDate: number;
            endDate: number;
            personOwnerDTO: { name: string; mainImageUrl: string };
          };
        }) => [
          hhmm(s.personTimeTableDTO.beginDate),
          hhmm(s.personTimeTableDTO.endDate),
          s.jobFunctionName,
          s.personTimeTableDTO.personOwnerDTO.name,
        ],
      ),
    ).toEqual([
      ['09:00', '09:40', 'Massoterapia', 'Juliana Ferreira'],
      ['09:40', '10:40', 'Massoterapia', 'Patrícia Almeida'],
    ]);
    // The image address is absolute, built with the host of the request. The port is optional in
    // the pattern because injected requests may come without one.
    expect(coming[0].personTimeTableDTO.personOwnerDTO.mainImageUrl).toMatch(
      /^http:\/\/localhost(:\d+)?\/media\/professionals\/centro-juliana-ferreira\.svg$/,
    );
    // Under way it still shows; once over it does not.
    clock.t = sp(1, '09:30');
    // At 09:30 the 09:00 to 09:40 session is running, so both are still listed.
    expect(await search()).toHaveLength(2);
    // The end is exclusive: at 09:40 sharp the first session is over and drops out, while the
    // second, starting at that very moment, stays.
    clock.t = sp(1, '09:40');
    expect(await search()).toHaveLength(1);
  });
});

describe('invoiceaccount/search', () => {
  // The two days are eight digits, day then month then year, so 09092025 is 9 September 2025. The
  // person code is that of the signed-in patient.
  const search = (p: Awaited<ReturnType<typeof signIn>>, begin: string, end: string) =>
    p.call('invoiceaccount/search', {
      personCodeRespOrPayerOrGuest: p.person.code,
      saleDateBeginInterval: begin,
      saleDateEndInterval: end,
      personCodeSaleType: 'GUEST',
    });

  it('answers the purchases whose sale date lies within the two days, both included', async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const { body } = await search(ana, '09092025', '09032026');
    expect(body.success).toBe(true);
    const names = body.invoiceaccount.map(
      (i: { account: { productReleaseDTO: { name: string } }[] }) => i.account[0]!.productReleaseDTO.name,
    );
    // Sorted before comparing, because this test does not pin the order of the purchases.
    expect(names.sort()).toEqual([
      'Pacote Bem-Estar',
      'Pacote Drenagem Linfática - 10 sessões',
      'Peeling de Diamante - 4 sessões',
    ]);
    const peeling = body.invoiceaccount.find((i: { account: { productReleaseDTO: { name: string } }[] }) =>
      i.account[0]!.productReleaseDTO.name.startsWith('Peeling'),
    );
    // The default sort compares as text, which is fine for single-digit statuses.
    expect(peeling.account[0].surveyinstance.map((s: { status: number }) => s.status).sort()).toEqual([3, 3, 3, 3, 4]);
    expect(typeof peeling.saleDate).toBe('number');

    // The purchase of 8 months ago shows with an older start; a sale on the last day counts whole.
    expect((await search(ana, '09042025', '09032026')).body.invoiceaccount).toHaveLength(4);
    // Picks the purchase made within the last 30 days; of the three found above, only this one is
    // needed for the single-day search.
    const bemestar = body.invoiceaccount.find((i: { saleDate: number }) => i.saleDate > sp(-30, '00:00'));
    // Shifts the instant by three hours so that the UTC date text shows the São Paulo day, then
    // turns 2026-03-05 into 05032026. Without the shift a sale at 22:00 local time would fall on
    // the next day.
    const saleDay = new Date(bemestar.saleDate - 3 * 3_600_000)
      .toISOString()
      .slice(0, 10)
      .split('-')
      .reverse()
      .join('');
    // With the same day as start and end the sale is still found, whatever its hour, so the end
    // must reach to the close of that day.
    expect((await search(ana, saleDay, saleDay)).body.invoiceaccount).toHaveLength(1);
  });

  // The second case has the right shape but names a day February does not have, so checking for
  // eight digits is not enough. In the third, both days are valid and only their order is wrong.
  it.each([
    ['a malformed day', '2025-09-09', '09032026'],
    ['an impossible day', '31022026', '09032026'],
    ['days in the wrong order', '09032026', '09092025'],
  ])('refuses %s', async (_case, begin, end) => {
    const { app } = await build();
    const ana = await signIn(app);
    expect((await search(ana, begin, end)).body).toMatchObject({ success: false, invoiceaccount: [] });
  });
});

describe('notification/search', () => {
  // The given parameters are spread last and so replace the defaults; a case needs to name only
  // what it changes.
  const ask = (p: Awaited<ReturnType<typeof signIn>>, params: Record<string, string | number>) =>
    p.call('notification/search', { typeCode: 2, orderByStatment: 'not_creationdate DESC', maxResults: 10, ...params });

  it('answers the current public notices of the unit, newest first, at most maxResults', async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const { body } = await ask(ana, {});
    // The second notice has no title and comes as null, so readers of this list must be ready for
    // that.
    expect(body.notification.map((n: { title: string | null }) => n.title)).toEqual([
      'Drenagem linfática com 20% de desconto',
      null,
      'Semana da Pele',
      'Indique uma amiga e ganhe uma massagem',
    ]);
    const [first] = body.notification;
    expect(first).toMatchObject({
      typeCode: 2,
      mainImageUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/promos\/drenagem\.svg$/),
      href: expect.stringMatching(/\/promocoes\/drenagem-20$/),
    });
    // The description is HTML text with a link in it, not plain text.
    expect(first.description).toContain('<a href=');
    expect(typeof first.creationDate).toBe('number');
    expect((await ask(ana, { maxResults: 2 })).body.notification).toHaveLength(2);
    // Reversing the order brings the last of the four notices to the front.
    expect((await ask(ana, { orderByStatment: 'not_creationdate ASC' })).body.notification[0].title).toBe(
      'Indique uma amiga e ganhe uma massagem',
    );
    // A type without notices is an empty success, not a refusal.
    expect((await ask(ana, { typeCode: 3 })).body).toMatchObject({ success: true, notification: [] });
  });

  // Both the ordering and the maximum are tried with SQL text in them. An existing column such as
  // description is refused as well, since only listed orderings are accepted.
  it.each([
    ['an ordering outside the allow-list', { orderByStatment: 'not_creationdate DESC; DROP TABLE notice' }],
    ['a column of its own', { orderByStatment: 'description' }],
    ['a maximum of zero', { maxResults: 0 }],
    ['a maximum that is not a number', { maxResults: '10 OR 1=1' }],
  ])('refuses %s and keeps the notices', async (_case, params) => {
    const { app } = await build();
    const ana = await signIn(app);
    expect((await ask(ana, params)).body).toMatchObject({ success: false, notification: [] });
    // The default search must still find all four notices afterwards, which shows that the refused
    // text had no effect on the table.
    expect((await ask(ana, {})).body.notification).toHaveLength(4);
  });
});

describe('systemparameter/search and the geocoder', () => {
  it('answers the published parameters, whose address the geocoder places but for one unit', async () => {
    const { app } = await build();
    // Each patient signs in separately because the parameters are those of the patient's unit. The
    // patient's key is passed to the assertions as a message, so a failure names the one
    // concerned.
    for (const [key, p] of Object.entries(DEMO.patients)) {
      const session = await signIn(app, p);
      const { body } = await session.call('systemparameter/search');
      // The service answers a list of id and value pairs; as an object they can be looked up by
      // name.
      const params = Object.fromEntries(
        body.systemparameter.map((x: { parameterId: string; parameterValue: string }) => [
          x.parameterId,
          x.parameterValue,
        ]),
      );
      // Santana publishes no phone.
      expect(Object.keys(params).sort(), key).toEqual([
        'PARAM_ORGANIZATION_ADDRESS',
        'PARAM_ORGANIZATION_FACEBOOK',
        'PARAM_ORGANIZATION_FANTASY_NAME',
        ...(p.schema === 'santana' ? [] : ['PARAM_ORGANIZATION_PHONE']),
        'PARAM_ORGANIZATION_SITE',
      ]);
      expect(params.PARAM_ORGANIZATION_FANTASY_NAME).toBe(UNITS.find((u) => u.schema === p.schema)!.label);
      // The address goes to the geocoder exactly as published. This ties the two together:
      // changing a unit's address text can break its place on the map.
      const geo = await app.inject({
        method: 'GET',
        url: `/geocode/maps/api/geocode/json?address=${encodeURIComponent(params.PARAM_ORGANIZATION_ADDRESS)}&key=dev`,
      });
      // The maps do not know Tatuapé's address.
      const location = UNIT_DETAILS[p.schema].location;
      expect(geo.json(), key).toMatchObject(
        p.schema === 'tatuape'
          ? { status: 'ZERO_RESULTS', results: [] }
          : { status: 'OK', results: [{ geometry: { location } }] },
      );
    }
  });

  it('answers ZERO_RESULTS for an address it does not know, and reads addresses loosely', async () => {
    const { app } = await build();
    const geo = (address: string) =>
      app
        .inject({ method: 'GET', url: `/geocode/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=dev` })
        .then((r) => r.json());
    expect(await geo('Rua Inexistente, 1 - São Paulo')).toEqual({ results: [], status: 'ZERO_RESULTS' });
    // Lower case, missing accents and commas, and doubled or leading spaces do not prevent a match
    // with the published address.
    expect((await geo('  rua barao de itapetininga 255  republica sao paulo SP 01042-001')).status).toBe('OK');
    // A missing address is a bad request, not a search without results.
    expect((await app.inject({ method: 'GET', url: '/geocode/maps/api/geocode/json?key=dev' })).statusCode).toBe(400);
  });
});
