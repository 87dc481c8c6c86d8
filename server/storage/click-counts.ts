/** One tap on an article or a node: each id as sent, empty when the app had none, null when not sent. */
export interface Click {
  articleId: string | null;
  nodeId: string | null;
}

/** The click counter, one record per tap. */
export interface ClickCountRepository {
  add(click: Click): Promise<void>;
}
