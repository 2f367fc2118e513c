/** The news theme: "kelvora" for the company's own posts, else the position of an external feed. */
export type NewsTema = 'kelvora' | number;

/**
 * The news service's run-long state. Only the theme lives here so far; the news screens add the
 * rest of their service beside it.
 */
export function createNewsFactory() {
  let tema: NewsTema = 'kelvora';
  return {
    getTema: (): NewsTema => tema,
    setTema(value: NewsTema): void {
      tema = value;
    },
    resetTema(): void {
      tema = 'kelvora';
    },
  };
}

export const NewsFactory = createNewsFactory();
