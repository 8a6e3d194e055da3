/*
 * Serves two fixed HTML pages, a user agreement and a privacy policy, from text held in memory.
 * The route module walks the path table, renders the matching text into a complete page while the
 * routes are being registered, and answers GET requests with that finished string. The keys of the
 * path table also type the text table, so a path without its text does not compile.
 */
import type { RouteModule } from '../context';

/** The two documents a newcomer consents to, at the paths the app opens on its web host. */
export const DOCUMENT_PATHS = {
  agreement: '/norvane/agreement.html',
  privacy: '/norvane/privacy.html',
} as const;

/** Says on every page that this is the stand-in's own text, not the service's. */
export const STAND_IN_NOTE = '本页由开发用替身服务器提供，仅供开发和测试时阅读，不是正式文本。';

/**
 * Plain text, not HTML: sections print in array order, and markup inside them would show up
 * literally.
 */
interface Document {
  title: string;
  sections: [heading: string, body: string][];
}

const DOCUMENTS: Record<keyof typeof DOCUMENT_PATHS, Document> = {
  agreement: {
    title: '用户服务协议（替身服务器版）',
    sections: [
      ['一、适用范围', '本协议说明你使用本应用（排卦、卦例记录、在线论盘、AI解读与课程等功能）时与服务提供方之间的约定。'],
      ['二、账号', '你可以用手机号、验证码或第三方账号登录。请妥善保管账号，账号下的操作视为你本人所为。'],
      ['三、使用规范', '在论盘和评论中请文明交流，不发布违法、侵权、广告或骚扰内容；违反者可能被禁言或封禁。'],
      ['四、内容', '你发布的卦例和消息归你所有；为提供服务，服务方需要存储并向论盘成员展示这些内容。'],
      ['五、免责', '卦象与AI解读仅供参考与学习，不构成任何决策建议。'],
      ['六、变更', '协议如有修改，会在应用内提示；继续使用即视为接受修改后的协议。'],
    ],
  },
  privacy: {
    title: '用户隐私政策（替身服务器版）',
    sections: [
      ['一、我们收集的信息', '登录所需的手机号或第三方账号标识、你填写的昵称和头像、你保存的卦例与论盘消息，以及排查故障所需的设备型号和系统版本。'],
      ['二、信息的用途', '用于登录、同步卦例、展示论盘内容和改进服务；不会用于与上述目的无关的用途。'],
      ['三、存储与保护', '信息存储在服务方的服务器上，传输全程加密；卦例也会保存在你的设备本地。'],
      ['四、共享', '除法律要求或你的明确同意外，不向第三方提供你的个人信息。'],
      ['五、你的权利', '你可以在应用内查看、修改个人资料，导出卦例，或申请注销账号。'],
      ['六、联系我们', '对本政策有疑问，可在应用的“意见反馈”中联系我们。'],
    ],
  },
};

/**
 * One pass replaces all four characters, so the ampersand of a new entity is not escaped again:
 * a<b&c becomes a&lt;b&amp;c. Single quotes stay as they are.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export function documentHtml({ title, sections }: Document): string {
  const body = sections.map(([h, p]) => `<h2>${escape(h)}</h2>\n<p>${escape(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { font: 15px/1.7 sans-serif; color: #333; margin: 0; padding: 16px 18px 32px; }
h1 { font-size: 19px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 18px 0 4px; }
p { margin: 0; }
.stand-in { background: #FFF4E0; border: 1px solid #F0C36D; border-radius: 6px; padding: 8px 10px; margin-bottom: 14px; }
</style>
</head>
<body>
<p class="stand-in">${escape(STAND_IN_NOTE)}</p>
<h1>${escape(title)}</h1>
${body}
</body>
</html>
`;
}

/** The agreement and the privacy policy as plain pages (no signature: a browser opens them). */
export const documentRoutes: RouteModule = (app) => {
  for (const [key, path] of Object.entries(DOCUMENT_PATHS) as [keyof typeof DOCUMENT_PATHS, string][]) {
    // Rendered outside the handler, so requests share one string and no page is built per request.
    const html = documentHtml(DOCUMENTS[key]);
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
};
