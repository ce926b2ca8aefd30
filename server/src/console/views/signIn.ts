import { markup, type SafeHtml } from '../html.ts';
import type { ConsoleTexts } from '../texts.ts';

export interface SignInView {
  texts: ConsoleTexts;
  /** The sign-in form's token. */
  formToken: string;
  email: string;
  /** Where to go once signed in. */
  next: string | undefined;
  /** The fields are wrong (as opposed to a notice about the session). */
  failed: boolean;
}

export function signInForm(view: SignInView): SafeHtml {
  const { texts } = view;
  const invalid = view.failed ? markup` aria-invalid="true"` : '';
  return markup`<section>
<p>${texts.signIn.intro}</p>
<form method="post" action="/admin/sign-in">
<input type="hidden" name="csrf" value="${view.formToken}">
${view.next ? markup`<input type="hidden" name="next" value="${view.next}">` : ''}
<div class="field"><label for="email">${texts.signIn.email}</label>
<input type="email" id="email" name="email" value="${view.email}" autocomplete="username" required${invalid}></div>
<div class="field"><label for="password">${texts.signIn.password}</label>
<input type="password" id="password" name="password" autocomplete="current-password" required${invalid}></div>
<button type="submit">${texts.signIn.submit}</button>
</form>
</section>`;
}
