/** The article frame `article`: the rich text of one shop article, handed over by the web window. */
import type { Container, PageParams } from '../../container/api.js';
import { createRichText } from '../func/richtext.js';
import { createMain, startPage } from '../main.js';

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const rich = api.use(createRichText);

  const page = {
    Param: {} as PageParams,

    OnReady(): void {
      page.Param = api.page.pageParam;
      main.intPage();
      page.ArticleContent(page.Param.content);
    },

    /** Replaces the content with the rich text, its relative pictures joined to the site address. */
    ArticleContent(data: unknown): void {
      api.document.getElementById('content')!.innerHTML = rich.prepare(data);
    },

    On(): void {},
  };

  startPage(api, page);
}
