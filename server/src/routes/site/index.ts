/*
 * Serves SVG artwork and small HTML pages rendered on the server. Portraits and banners are drawn
 * once, when the module loads, and afterwards only looked up by name. The HTML answers share one
 * shell, which escapes the title but takes the body as finished markup, so text must be escaped
 * before it is handed over. The recovery page looks its code up on both GET and POST; only a valid
 * POST spends it, together with setting the password and ending the sessions.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bannerSvg, escapeXml, portraitSvg } from '../../lib/artwork.ts';
import { md5Hex } from '../../lib/hash.ts';
import { PROFESSIONALS } from '../../demo/catalogue.ts';
import { BANNERS, NOTICES } from '../../demo/notices.ts';

/**
 * Professionals without a portrait get no entry, so a request for their picture ends as a 404.
 */
const PORTRAITS = new Map(
  Object.values(PROFESSIONALS)
    .flat()
    .filter((p) => p.portrait)
    .map((p) => [p.slug, portraitSvg(p.portrait!)]),
);

// Looked up in maps: a name such as "__proto__" or "constructor" is just an unknown file.
const BANNER_ART = new Map(Object.entries(BANNERS).map(([name, style]) => [name, bannerSvg(style)]));

const svg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body);

/**
 * `body` goes in unescaped because callers pass markup; data such as notice titles and paragraphs
 * is escaped by the caller first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;background:#f6f2fa;color:#2d2240}main{max-width:32rem;margin:0 auto;padding:1.5rem}
h1{color:#4d3869;font-size:1.4rem}img{max-width:100%;border-radius:8px}label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}button{margin-top:1.2rem;background:#fda657;border:0;color:#fff;padding:.8rem 1.4rem;font-size:1rem;border-radius:6px}
.erro{color:#b3261e}</style></head><body><main>${body}</main></body></html>`;
}

/** Our own artwork and the small pages that links of the demo data lead to. */
// The smallest transparent GIF.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/**
 * Bounds the memory the list can take: once it holds 1000 calls, later ones still get the pixel
 * but are not recorded.
 */
const MAX_BEACONS = 1000;

export async function media(app: FastifyInstance) {
  const ctx = app.ctx;
  // Only a script of a promotion calls this: a test proves the app ran none by finding no call.
  app.get<{ Querystring: { via?: string } }>('/beacon.gif', async (request, reply) => {
    // A repeated `via` parameter arrives as an array and is recorded as an empty text; a long one
    // is cut to 40 characters.
    const via = typeof request.query.via === 'string' ? request.query.via.slice(0, 40) : '';
    if (ctx.beacons.length < MAX_BEACONS) ctx.beacons.push({ via, at: ctx.now() });
    return reply.type('image/gif').header('cache-control', 'no-store').send(PIXEL);
  });
  app.get<{ Params: { file: string } }>('/professionals/:file', async (request, reply) => {
    // The ending is optional here: "x.svg" and "x" both look up the slug "x".
    const art = PORTRAITS.get(request.params.file.replace(/\.svg$/, ''));
    return art ? svg(reply, art) : reply.status(404).send({ error: 'Not found' });
  });
  app.get<{ Params: { file: string } }>('/promos/:file', async (request, reply) => {
    // Unlike portraits, banners need the ending: "x.svg" looks up "x", while plain "x" is a 404.
    const art = request.params.file.endsWith('.svg') ? BANNER_ART.get(request.params.file.slice(0, -4)) : undefined;
    return art ? svg(reply, art) : reply.status(404).send({ error: 'Not found' });
  });
}

export async function promoPages(app: FastifyInstance) {
  app.get<{ Params: { slug: string } }>('/:slug', async (request, reply) => {
    // A notice without page text counts as not found, which is what lets `notice.page!` below
    // hold.
    const notice = NOTICES.find((n) => n.slug === request.params.slug && n.page);
    if (!notice)
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(page('Promoção', '<h1>Promoção não encontrada</h1>'));
    const img = notice.banner ? `<img src="/media/promos/${notice.banner}.svg" alt="">` : '';
    const text = notice.page!.map((p) => `<p>${escapeXml(p)}</p>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page(notice.title ?? 'Promoção', `${img}<h1>${escapeXml(notice.title ?? 'Promoção')}</h1>${text}`));
  });
}

/**
 * Used twice: as `minlength` in the form, which a client may ignore, and in the check of the POST.
 */
const MIN_PASSWORD = 6;

/** The page that the recovery e-mail links to: the patient types a new password once per link. */
export async function recoveryPages(app: FastifyInstance) {
  const ctx = app.ctx;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // The address of these pages contains the recovery code, so they are kept out of caches and the
  // address is not passed on as a referrer.
  const html = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(page(title, body));
  const invalid = (reply: FastifyReply) =>
    html(
      reply,
      404,
      'Link inválido',
      '<h1>Link inválido ou expirado</h1><p>Peça uma nova recuperação de senha pelo app.</p>',
    );
  // The form has no `action`, so the browser posts to the address it was loaded from and the code
  // in the path reaches the POST route. After an error the fields come back empty.
  const form = (error = '') =>
    `<h1>Criar nova senha</h1>${error && `<p class="erro">${escapeXml(error)}</p>`}<form method="post">
<label for="senha">Nova senha</label><input id="senha" name="senha" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
<label for="confirmacao">Confirmação da nova senha</label><input id="confirmacao" name="confirmacao" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
<button type="submit">Salvar nova senha</button></form>`;

  app.get<{ Params: { code: string } }>('/:code', async (request, reply) => {
    // Opening the page only looks the code up; `useRecoveryCode` is left to the POST, so loading
    // the form does not use up the link.
    if (ctx.outbox.recoveryPerson(request.params.code, ctx.now()) === null) return invalid(reply);
    return html(reply, 200, 'Nova senha', form());
  });

  app.post<{ Params: { code: string }; Body: Record<string, string> | undefined }>('/:code', async (request, reply) => {
    const personCode = ctx.outbox.recoveryPerson(request.params.code, ctx.now());
    if (personCode === null) return invalid(reply);
    const senha = request.body?.senha ?? '';
    const confirmacao = request.body?.confirmacao ?? '';
    // Surrounding spaces do not count towards the length, but the password is hashed as typed.
    // Both refusals return before the transaction, so the code remains for another try.
    if (senha.trim().length < MIN_PASSWORD)
      return html(reply, 400, 'Nova senha', form(`A senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`));
    if (senha !== confirmacao) return html(reply, 400, 'Nova senha', form('Confirmação da senha nao confere.'));
    // One transaction: if setting the password or revoking the tokens throws, the code is not left
    // spent without a new password.
    ctx.packages.transaction(() => {
      if (ctx.outbox.useRecoveryCode(request.params.code, ctx.now())) {
        ctx.persons.setPassword(personCode, md5Hex(senha));
        // No session is named to be kept, unlike in `/person/save`, so every device has to sign in
        // again.
        ctx.tokens.revokeAll(personCode);
      }
    });
    return html(
      reply,
      200,
      'Senha alterada',
      '<h1>Senha alterada</h1><p>Pronto! Entre no app da Quessaral com a sua nova senha.</p>',
    );
  });
}
