/*
 * Checks planPanelSection on its own, with no DOM: small content trees go in and the returned plan
 * is compared. The first group of tests reduces a plan to strings of label, column and alignment,
 * so that placement can be read at a glance. The second compares the title's and cells' targets
 * with the ids of the nodes and articles that were built. Both draw on the same builders, whose
 * running id counter keeps these comparisons unambiguous.
 */
import { describe, expect, it } from "vitest";
import type { Article, ContentNode } from "../../core/page-data";
import { type PanelSectionPlan, planPanelSection } from "./panel-plan";
import type { SectionKind } from "./placement";

/**
 * Shared by articles and nodes, so no two built objects have the same id and a plan that mixes up
 * a node id with an article id fails. The ids written by hand (7, 9, 77) stay below the start.
 */
let nextId = 100;

function makeArticle(overrides: Partial<Article> = {}): Article {
  const id = nextId++;
  return {
    ArticleId: id,
    ArticleSort: "文章",
    title: `文章${id}`,
    content: null,
    parentid: 1,
    modifydate: "2026/01/01",
    picture: [],
    ...overrides,
  };
}

/**
 * Carries one article unless overridden. That article gives a child its articleId, but in a
 * section it takes the first place, so cases about children alone pass an empty `Article`.
 */
function makeNode(name: string, overrides: Partial<ContentNode> = {}): ContentNode {
  const id = nextId++;
  return { id, name, parentid: 1, Children: [], Article: [makeArticle()], ...overrides };
}

const children = (...names: string[]) => names.map((name) => makeNode(name));

/** Each row group as "label@column:alignment" cells; "_" stands for the filler. */
function layout(plan: PanelSectionPlan): string[][] {
  // Only an absent label turns into "_"; an empty one would stay empty and so remain
  // distinguishable from the filler. A missing column prints as "-".
  return plan.groups.map((cells) =>
    cells.map((cell) => `${cell.label ?? "_"}@${cell.column ?? "-"}:${cell.align}`),
  );
}

const visitor = { vip: undefined };

describe("the placement of a panel section's entries", () => {
  interface Case {
    description: string;
    kind: SectionKind;
    section: ContentNode;
    expected: string[][];
  }
  // The groups stand in the order they were first filled, not by number. With A, B, C, Velandra, D
  // in three columns, Velandra at index 3 goes to group 3 before D at index 4 opens group 2, hence
  // the order 1, 3, 2. Each is alone in its group and so aligned right. The filler takes the
  // column of index 5, which is "third" in three columns and "second" in two, and it comes only
  // when exactly four children were placed: five children leave none.
  const cases: Case[] = [
    {
      description: "five service lines fill two, two and one cells",
      kind: 2,
      section: makeNode("服务项目", { Article: [], Children: children("A", "B", "C", "D", "E") }),
      expected: [
        ["A@first:left", "B@second:center"],
        ["C@first:left", "D@second:center"],
        ["E@first:left"],
      ],
    },
    {
      description: "four children of a three-column section leave a filler in the third column",
      kind: 3,
      section: makeNode("联络", { Article: [], Children: children("A", "B", "C", "D") }),
      expected: [
        ["A@first:left", "B@second:center", "C@third:right"],
        ["D@first:left", "_@third:center"],
      ],
    },
    {
      description: "four children in two columns put the filler after the second line",
      kind: 2,
      section: makeNode("联络", { Article: [], Children: children("A", "B", "C", "D") }),
      expected: [
        ["A@first:left", "B@second:center"],
        ["C@first:left", "D@second:center", "_@second:center"],
      ],
    },
    {
      description: "the society goes to the last group, shown before the second",
      kind: 3,
      section: makeNode("学会", {
        Article: [],
        Children: children("A", "B", "C", "Velandra", "D"),
      }),
      expected: [
        ["A@first:left", "B@second:center", "C@third:right"],
        ["Velandra@first:right"],
        ["D@second:right"],
      ],
    },
    {
      description: "the society among the first three stays in the first group",
      kind: 3,
      section: makeNode("学会", { Article: [], Children: children("Velandra", "A") }),
      expected: [["Velandra@first:left", "A@second:center"]],
    },
    {
      description: "children follow the articles in the same group, starting at the first column",
      kind: 3,
      section: makeNode("联络", {
        Article: [makeArticle({ title: "甲" }), makeArticle({ title: "乙" })],
        Children: children("A", "B", "C"),
      }),
      expected: [
        ["甲@first:left", "乙@second:center", "A@first:center", "B@second:center", "C@third:right"],
      ],
    },
    {
      description: "articles past the ninth are not shown; two columns give none from the seventh",
      kind: 2,
      section: makeNode("联络", {
        Article: "123456789X".split("").map((title) => makeArticle({ title })),
      }),
      expected: [
        ["1@first:left", "2@second:center", "3@first:left"],
        ["4@second:center", "5@first:left", "6@second:center"],
        ["7@-:center", "8@-:center", "9@-:center"],
      ],
    },
    {
      description: "children past the sixth are not shown in two columns",
      kind: 2,
      section: makeNode("联络", { Article: [], Children: children(..."ABCDEFG".split("")) }),
      expected: [
        ["A@first:left", "B@second:center"],
        ["C@first:left", "D@second:center"],
        ["E@first:left", "F@second:center"],
      ],
    },
    {
      description: "the company introduction shows its articles only",
      kind: 3,
      section: makeNode("集团简介", {
        Article: [makeArticle({ title: "甲" })],
        Children: children("A", "B"),
      }),
      expected: [["甲@first:right"]],
    },
  ];

  it.each(cases)("$description", ({ kind, section, expected }) => {
    expect(layout(planPanelSection(section, kind, visitor))).toEqual(expected);
  });

  it("passes over entries that cannot show, as if they were not there", () => {
    // The casts let in what the types forbid: null entries, and entries with neither a title nor a
    // name.
    const section = makeNode("联络", {
      Article: [
        null,
        { ArticleId: 7 },
        { title: "", id: 9 },
        makeArticle({ title: "甲" }),
      ] as unknown as Article[],
      Children: [null, makeNode(""), makeNode("A")] as unknown as ContentNode[],
    });
    // Articles and children are counted separately, so both 甲 and A have index 0 and the first
    // column. Alignment goes by position in the shared group, where A is the second of two and
    // therefore centred.
    expect(layout(planPanelSection(section, 3, visitor))).toEqual([
      ["甲@first:left", "A@first:center"],
    ]);
  });

  it("shows a missing section as an empty one", () => {
    expect(planPanelSection(undefined, 3, visitor)).toEqual({ title: { text: "" }, groups: [] });
  });
});

describe("the targets of panel entries", () => {
  // Spreading a missing request adds no keys, so a target without one comes out as its href alone.
  const requests = (plan: PanelSectionPlan) =>
    plan.groups.flat().map((cell) => ({ href: cell.target?.href, ...cell.target?.request }));

  it("sends service lines with their band pictures, and a product line without one", () => {
    const lines = children("A", "B", "C", "D", "E");
    // Placed sixth, at index 5. Its document is not service.html, so its request holds the node id
    // alone, with neither article nor picture.
    const product = makeNode("独家产品", { IsProduct: true, Article: [] });
    const section = makeNode("服务项目", { Article: [], Children: [...lines, product] });
    const plan = planPanelSection(section, 2, visitor);
    // The picture goes by placement index: the first and fourth lines have an empty key, which is
    // still part of the request.
    expect(requests(plan)).toEqual([
      ...lines.map((line, index) => ({
        href: "service.html",
        nodeId: line.id,
        articleId: line.Article[0]?.ArticleId,
        backgroundKey: ["", "service-bg-02", "service-bg-03", "", "service-bg-05"][index],
      })),
      { href: "productList.html", nodeId: product.id },
    ]);
  });

  it("lets a hidden VIP child give its place, column and band picture to the next one", () => {
    const vip = makeNode("VIP", { IsVIP: true });
    const [a, b] = children("A", "B");
    const section = makeNode("服务项目", {
      Article: [],
      Children: [vip, a as ContentNode, b as ContentNode],
    });
    // An absent value and "false" must hide the child alike.
    for (const viewer of [{ vip: undefined }, { vip: "false" }]) {
      const plan = planPanelSection(section, 2, viewer);
      expect(layout(plan)).toEqual([["A@first:left", "B@second:center"]]);
      // A takes index 0 with its empty key and B index 1, because the hidden child does not
      // advance the placement count. The title goes by the child's index before hiding, where A is
      // second, so it gets no target.
      expect(plan.groups[0]?.map((cell) => cell.target?.request?.backgroundKey)).toEqual([
        "",
        "service-bg-02",
      ]);
      // The hidden first child does not make the title a link.
      expect(plan.title).toEqual({ text: "服务项目" });
    }
    // Once the viewer is a VIP the same child takes the first place itself.
    expect(layout(planPanelSection(section, 2, { vip: "true" }))[0]?.[0]).toBe("VIP@first:left");
  });

  it("links the title to the first article, and to the first child in its place", () => {
    const article = makeArticle({ title: "甲" });
    const onlyArticles = makeNode("联络\r\n我们", { Article: [article], Children: [] });
    // A title linked through an article has its line break removed. No picture key is expected, as
    // only the service section's children get one.
    expect(planPanelSection(onlyArticles, 2, visitor).title).toEqual({
      text: "联络我们",
      target: {
        href: "service.html",
        request: { nodeId: onlyArticles.id, articleId: article.ArticleId },
      },
    });
    const child = makeNode("A");
    // Children are handled after the articles, so the first child replaces the title that the
    // article had set, and with it the section's raw name returns, line break included.
    const both = makeNode("联络\r\n我们", { Article: [article], Children: [child] });
    expect(planPanelSection(both, 2, visitor).title).toEqual({
      text: "联络\r\n我们",
      target: {
        href: "service.html",
        request: { nodeId: child.id, articleId: child.Article[0]?.ArticleId },
      },
    });
  });

  it("leads a node entry to its own node without an article", () => {
    // The empty title is what makes this a node entry: its label then comes from `name` and its
    // target from `id`, not from the section's id.
    const entry = makeArticle({ title: "", name: "分院", id: 77 });
    const plan = planPanelSection(makeNode("联络", { Article: [entry] }), 2, visitor);
    expect(plan.groups[0]?.[0]?.label).toBe("分院");
    expect(plan.groups[0]?.[0]?.target).toEqual({ href: "service.html", request: { nodeId: 77 } });
  });

  it.each([
    [undefined, "login.html"],
    ["false", "newsList.html"],
    ["true", "newsList.html"],
  ])("with 'userInfo_IsVIP' %j leads member news to %s", (vip, href) => {
    // Access is decided by this name together with the stored value, as `IsVIP` is not set on the
    // node. A stored "false" is enough to open it; only an absent value leads to the login.
    const members = makeNode("会员快讯");
    const flash = makeNode("新闻快讯");
    const plan = planPanelSection(
      makeNode("最新消息", { Article: [], Children: [members, flash] }),
      3,
      {
        vip,
      },
    );
    // The login target has no request at all. The news target has one without an article, although
    // the node carries one.
    const memberTarget =
      href === "login.html" ? { href } : { href, request: { nodeId: members.id } };
    // The member node is the first child, so the title shares its target, the login included.
    expect(plan.title.target).toEqual(memberTarget);
    expect(plan.groups[0]?.map((cell) => cell.target)).toEqual([
      memberTarget,
      { href: "newsList.html", request: { nodeId: flash.id } },
    ]);
  });

  it("shows a child's line breaks as line breaks", () => {
    // The section keeps its default article here, which stands first in the group; the child is
    // therefore the last cell.
    const plan = planPanelSection(
      makeNode("最新消息", { Children: children("健康\r\n讲堂") }),
      3,
      visitor,
    );
    // The plan leaves the CR LF in the label and only flags it; the breaks are made when the
    // cell's element is built.
    expect(plan.groups[0]?.at(-1)).toMatchObject({ label: "健康\r\n讲堂", lines: true });
  });
});
