/**
 * Holds the full terms as plain data, in English and in Chinese, with the shapes each text must
 * have. Picking one language gives a title, an introduction and an ordered list of sections, so no
 * text is pieced together from two languages. Nothing here runs or checks itself: the compiler
 * requires both languages and every field, and the rest is kept right by hand. The two texts do
 * not line up section by section, so an index or number taken from one must not be used to find
 * the same subject in the other.
 */
export interface TermsSection {
  /**
   * The number is part of the string, as in '10. Fees', and nothing ties it to the section's place
   * in the array. Adding or removing a section means rewriting the number in every later heading
   * of that language by hand. A number alone doesn't name a subject either: 7 is reviews and
   * ratings in English but payment of wages in Chinese, which gives wages a section of their own.
   */
  heading: string;
  /**
   * One string per paragraph, in reading order; the sections here have one to three. The strings
   * are plain text without markup or line breaks, so a new paragraph is a new element. The type
   * would also accept an empty array, leaving a heading with nothing under it. Some paragraphs
   * state rules as figures, such as the 24 hours for answering an application or the one month a
   * permanent part-time job stays listed. These are typed into the prose, not taken from a
   * constant, so a change to such a rule has to be made by hand in both languages.
   */
  body: string[];
}

/**
 * One language's whole text. All three fields are required, so a translation that lacks one fails
 * to compile instead of showing a gap or borrowing from the other language. The type doesn't
 * compare the languages, though: English has 19 sections and Chinese 20. The Chinese text splits
 * hiring and wages in two, joins liability and indemnity in one, and adds a section on language
 * versions: 19 + 1 - 1 + 1 = 20. Adding a language means widening the key union of TERMS and
 * supplying a complete text under the new key.
 */
export interface TermsText {
  /**
   * Kept beside the text it heads, so choosing a language changes both together. Unlike the
   * section headings, it carries no number.
   */
  title: string;
  /**
   * A single string, not a list like a section's body, so it holds just one paragraph. It
   * introduces the short name that later sections use without explaining it again: "Terms" in
   * English, 「本條款」 in Chinese. A rewrite has to keep that name, or those sections refer to
   * something undefined. It also says that creating an account or using the service counts as
   * agreement, and that the service is not the job seeker's employer, which the section on hiring
   * builds on.
   */
  intro: string;
  /**
   * Array order is reading order and has to agree with the numbers in the headings, since nothing
   * sorts or checks them: index 4 holds number 5. Across the languages, 1 to 5 cover the same
   * subjects. English 7 to 14 then match Chinese 8 to 15, English 15 and 16 share Chinese 16, and
   * 17 and 18 agree again. The contact section closes both, as 19 in English and 20 in Chinese.
   * When one language gains or loses a section, look up its counterpart by subject, not by
   * position.
   */
  sections: TermsSection[];
}

/**
 * The terms shown on the registration sheet, one complete text per language.
 * Headings carry their own numbers, so the page draws them as they stand.
 */
export const TERMS: Record<'en' | 'ch', TermsText> = {
  en: {
    title: 'Terms and Conditions',
    intro:
      'Zentaro is a marketplace that connects job seekers with employers in Hong Kong for temporary shifts and permanent part-time jobs. These Terms and Conditions ("Terms") apply to everyone who uses the Zentaro app and website. By creating an account or using the service you agree to them. Zentaro is not the employer of any job seeker and is not an employment agency that places workers: we provide the tools that let employers and job seekers find each other and agree on work directly.',
    sections: [
      {
        heading: '1. Your account',
        body: [
          'You must be at least 15 years old to use Zentaro, and if you are under 18 you need the consent of a parent or guardian. Employers must be businesses or individuals entitled to hire staff in Hong Kong, and the person who opens an employer account must be authorised to act for the business.',
          'Give us accurate information when you register and keep it up to date. Keep your password to yourself; you are responsible for everything done through your account. Tell us at once through the Support page if you think someone else has used it.',
          'Each person or business may hold one account of each type. Accounts cannot be sold or transferred.',
        ],
      },
      {
        heading: '2. Job seekers',
        body: [
          'Only apply for jobs you are legally allowed to do in Hong Kong and genuinely intend to take. Your profile, photo, interview video and work experience must be your own and truthful.',
          'Once you are hired, turn up on time, follow the reasonable instructions of the employer and the safety rules of the workplace, and tell the employer as early as possible if you cannot attend.',
        ],
      },
      {
        heading: '3. Employers',
        body: [
          'Only post real vacancies that you intend to fill. You are responsible for complying with the laws that apply to you as an employer, including the Employment Ordinance, the Minimum Wage Ordinance, the Mandatory Provident Fund Schemes Ordinance where it applies, and the requirement to hold employees’ compensation insurance.',
          'Check that the people you hire may lawfully work in Hong Kong, provide a safe workplace, and treat applicants fairly and without discrimination on grounds protected by Hong Kong law.',
        ],
      },
      {
        heading: '4. Job postings',
        body: [
          'A posting must describe the work honestly: the position, the dates and hours, the location, the pay and how it is paid, any perks and any requirements. Do not change the substance of a job after people have applied without telling them.',
          'Postings may be reviewed before they appear, and we may decline, edit for format or remove any posting that breaks these Terms. A temporary job stops taking applications when it starts; a permanent part-time job stays listed for one month unless you close it sooner.',
        ],
      },
      {
        heading: '5. Applications and the 24-hour answer window',
        body: [
          'When a job seeker applies, the employer has 24 hours to hire, reject or shortlist the applicant. If the employer has not decided within 24 hours, the application lapses and is shown to the job seeker as not successful.',
          'A job seeker may cancel an application before a decision is made. Applying does not guarantee an interview or a job.',
        ],
      },
      {
        heading: '6. Hiring and wages',
        body: [
          'When an employer hires an applicant, the working arrangement is made directly between the two of them. Zentaro is not a party to it and does not supervise the work.',
          'The employer pays the wages directly to the worker, in full and on time, in the amount and by the method (cash, cheque or bank transfer) stated in the posting, together with any allowance or bonus that was promised. Zentaro does not collect, hold or pass on wages and is not responsible for any payment between employers and workers. Wage disputes can also be raised with the Labour Department.',
        ],
      },
      {
        heading: '7. Reviews and ratings',
        body: [
          'After a job, the employer may rate the worker and choose the reasons that describe the work. Ratings and reviews must be honest and based on the job actually done. Do not offer or accept anything in exchange for a rating.',
          'Ratings are shown on the worker’s profile to other employers. We may remove a review that is abusive, misleading or unrelated to the job.',
        ],
      },
      {
        heading: '8. Chat',
        body: [
          'Chat is for discussing jobs on Zentaro. Be polite and professional. Do not send harassing, threatening, obscene or discriminatory messages, advertising, or requests for money.',
          'Employers can report a user from the conversation. We may read reported conversations to look into a report and may act on what we find.',
        ],
      },
      {
        heading: '9. No-shows and cancellations',
        body: [
          'Failing to turn up for a job you were hired for, without telling the employer in good time, harms the employer and other job seekers. An employer may record a no-show in a review, and repeated no-shows may lead to the suspension of your account.',
          'Employers who cancel a job should do so as early as possible. Cancelling a job that has hired workers shortly before it starts, or repeatedly, may lead to restrictions on your account. Any payment owed for work already done or for a late cancellation is a matter between the employer and the worker.',
        ],
      },
      {
        heading: '10. Fees',
        body: [
          'Zentaro is free for job seekers, and no one may charge a job seeker for applying to or being hired for a job on Zentaro. Posting jobs is currently free for employers. If we introduce charges for employers we will announce them in advance, and they will apply only to employers who accept them.',
        ],
      },
      {
        heading: '11. Privacy and personal data',
        body: [
          'We handle personal data in line with the Personal Data (Privacy) Ordinance (Cap. 486). We collect what you give us, such as your name, email, phone number, photo, interview video, work experience and survey answers, and records of your use of the service.',
          'We use this data to run the marketplace: to show job seekers’ profiles to the employers they apply to, to show employers’ details on their postings, to deliver messages and notifications, to keep the service safe, and to report anonymous statistics to bodies that fund us. We do not sell personal data and will only use it for direct marketing with your consent. Our service providers may store data on servers outside Hong Kong under safeguards that protect it.',
          'You may ask to see or correct your personal data, or to close your account, through the Support page.',
        ],
      },
      {
        heading: '12. Your content',
        body: [
          'You keep ownership of the text, photos and videos you upload. You allow Zentaro to store, display and adapt them as needed to run the service, for as long as they remain on the service.',
          'Only upload content that you have the right to share and that shows you or your business accurately. Interview videos are checked before they are published on your profile.',
        ],
      },
      {
        heading: '13. Prohibited conduct',
        body: [
          'You must not: post fake, illegal or misleading jobs; ask job seekers for deposits, training fees or any other payment; recruit for pyramid or multi-level selling schemes; impersonate anyone; collect other users’ personal data for purposes unrelated to a job; copy or scrape the service; interfere with its security or operation; or use it in any way that breaks Hong Kong law.',
        ],
      },
      {
        heading: '14. Suspension and termination',
        body: [
          'We may suspend or close an account, remove content or postings, or limit access to features if we reasonably believe these Terms or the law have been broken, or to protect other users. Where it is practical we will tell you why.',
          'You may stop using Zentaro at any time and ask us to close your account through the Support page.',
        ],
      },
      {
        heading: '15. Limitation of liability',
        body: [
          'We work to keep Zentaro available and accurate, but the service is provided as it is. We do not guarantee that any job seeker will find work or that any employer will find staff, and we do not verify every statement users make.',
          'To the extent the law allows, Zentaro is not liable for the acts or omissions of users, for wages or other payments between them, for anything that happens at a workplace, or for indirect or consequential loss. Nothing in these Terms limits liability that cannot be limited under Hong Kong law.',
        ],
      },
      {
        heading: '16. Indemnity',
        body: [
          'You agree to compensate Zentaro for claims, losses and reasonable costs that arise because you broke these Terms or the law, or from the content you posted or a working arrangement you made through the service.',
        ],
      },
      {
        heading: '17. Changes to these Terms',
        body: [
          'We may update these Terms as the service or the law changes. We will show the new version in the app before it takes effect. If you keep using Zentaro after that, the updated Terms apply to you.',
        ],
      },
      {
        heading: '18. Governing law',
        body: [
          'These Terms are governed by the laws of the Hong Kong Special Administrative Region. Any dispute about them is subject to the non-exclusive jurisdiction of the courts of Hong Kong.',
        ],
      },
      {
        heading: '19. Contact us',
        body: [
          'Questions, complaints and requests about these Terms or your personal data can be sent to us through the Support page in the app’s side menu. We aim to reply within a few working days.',
        ],
      },
    ],
  },
  ch: {
    title: '條款及細則',
    intro:
      '匠途是一個連繫香港求職者與僱主的招聘平台，提供臨時工作及兼職長工。本條款及細則（「本條款」）適用於所有使用匠途應用程式及網站的人士。當您建立帳戶或使用本服務，即表示您同意遵守本條款。匠途並非任何求職者的僱主，亦不是代為安排工作的職業介紹所；我們只提供工具，讓僱主與求職者互相找到對方，並直接商定工作安排。',
    sections: [
      {
        heading: '1. 帳戶',
        body: [
          '您必須年滿15歲方可使用匠途；未滿18歲人士須取得父母或監護人同意。僱主必須是在香港有權聘用員工的公司或個人，而開設僱主帳戶的人士必須獲該公司授權。',
          '註冊時請提供真確資料，並在資料有變時更新。請妥善保管您的密碼；所有經您帳戶進行的活動均由您負責。如懷疑帳戶被他人使用，請立即經「客戶支援」頁面通知我們。',
          '每名人士或每間公司每類帳戶只可持有一個，帳戶不得出售或轉讓。',
        ],
      },
      {
        heading: '2. 求職者的責任',
        body: [
          '請只申請您在香港可合法從事、並真心打算接受的工作。您的個人檔案、相片、面試短片及工作經驗必須屬於您本人，並且真實無誤。',
          '獲聘用後，請準時上班，遵從僱主的合理指示及工作地點的安全規定；如未能出席，請盡早通知僱主。',
        ],
      },
      {
        heading: '3. 僱主的責任',
        body: [
          '請只刊登確實需要招聘的職位。作為僱主，您有責任遵守適用的法例，包括《僱傭條例》、《最低工資條例》、適用時的《強制性公積金計劃條例》，以及為僱員投購僱員補償保險的規定。',
          '請確認您聘用的人士可在香港合法工作，提供安全的工作環境，並公平對待所有申請人，不得基於香港法例所保障的理由作出歧視。',
        ],
      },
      {
        heading: '4. 刊登工作',
        body: [
          '工作資料必須如實列明職位、日期及時間、地點、薪酬及支薪方式、福利和要求。已有人申請後，如要更改工作的主要內容，必須通知申請人。',
          '工作刊登前或須經審批；違反本條款的工作，我們可拒絕刊登、調整格式或移除。臨時工作在開始時停止接受申請；兼職長工會刊登一個月，除非僱主提早結束。',
        ],
      },
      {
        heading: '5. 申請工作及24小時回覆期限',
        body: [
          '求職者提交申請後，僱主須於24小時內決定接受、拒絕或將申請人列入候選名單。24小時內未有決定的申請會自動失效，並向求職者顯示為不成功。',
          '僱主作出決定前，求職者可取消申請。提交申請並不保證獲得面試或工作。',
        ],
      },
      {
        heading: '6. 聘用及僱傭關係',
        body: [
          '僱主聘用申請人後，雙方直接建立工作關係。匠途並非該關係的一方，亦不會監督有關工作。',
          '聘用前，雙方應確認工作時間、地點及要求；如有任何更改，應互相通知。',
        ],
      },
      {
        heading: '7. 工資支付',
        body: [
          '工資由僱主直接支付予員工，須按工作資料所列的金額及方式（現金、支票或銀行過數）準時足額支付，並包括已承諾的津貼或獎金。',
          '匠途不會代收、持有或轉交任何工資，亦不就僱主與員工之間的任何款項負責。如有工資糾紛，亦可向勞工處求助。',
        ],
      },
      {
        heading: '8. 評價及評分',
        body: [
          '工作完成後，僱主可為員工評分，並選擇描述其工作表現的理由。評價必須誠實，並以實際完成的工作為依據。不得以任何利益交換評價。',
          '評分會在員工的個人檔案中向其他僱主顯示。侮辱性、誤導或與工作無關的評價，我們可予以移除。',
        ],
      },
      {
        heading: '9. 對話守則',
        body: [
          '對話功能只供商討匠途上的工作之用，請保持禮貌及專業。不得傳送騷擾、恐嚇、淫褻或歧視性的訊息、廣告或索取金錢的要求。',
          '僱主可在對話中舉報用戶。為跟進舉報，我們可查閱被舉報的對話，並按情況採取行動。',
        ],
      },
      {
        heading: '10. 缺席及取消',
        body: [
          '已獲聘用卻沒有上班，又未及早通知僱主，會影響僱主及其他求職者。僱主可在評價中記錄缺席；多次缺席者的帳戶可被暫停。',
          '僱主如需取消工作，應盡早進行。在開工前不久或多次取消已聘用員工的工作，帳戶可能會被限制使用。已完成工作的工資或因臨時取消而須支付的款項，由僱主與員工自行處理。',
        ],
      },
      {
        heading: '11. 收費',
        body: [
          '求職者使用匠途完全免費，任何人均不得因求職者在匠途申請或獲聘工作而向其收取費用。僱主目前可免費刊登工作；日後如向僱主收費，我們會預先公布，並只適用於接受收費安排的僱主。',
        ],
      },
      {
        heading: '12. 私隱及個人資料',
        body: [
          '我們按照《個人資料（私隱）條例》（第486章）處理個人資料。我們收集您提供的資料，例如姓名、電郵、電話號碼、相片、面試短片、工作經驗及問卷答案，以及您使用本服務的記錄。',
          '這些資料用於營運本平台：向您申請的僱主展示您的個人檔案、在工作資料中顯示僱主資料、傳送訊息及通知、維護服務安全，以及向資助機構提供不記名的統計數字。我們不會出售個人資料；只會在取得您同意後，才將資料用於直接促銷。我們的服務供應商可能把資料存放於香港以外的伺服器，並設有保障措施。',
          '您可經「客戶支援」頁面要求查閱或更正您的個人資料，或要求刪除帳戶。',
        ],
      },
      {
        heading: '13. 用戶內容',
        body: [
          '您上載的文字、相片及短片仍屬您所有。在有關內容保留於本服務期間，您准許匠途為營運服務而儲存、展示及作所需調整。',
          '請只上載您有權分享、並能如實反映您本人或貴公司的內容。面試短片須經審核，才會在個人檔案中發布。',
        ],
      },
      {
        heading: '14. 禁止行為',
        body: [
          '用戶不得：刊登虛假、違法或誤導的工作；向求職者收取按金、培訓費或任何款項；為層壓式或多層次推銷計劃招募人手；冒充他人；為與工作無關的目的收集其他用戶的個人資料；複製或擷取本服務的內容；干擾本服務的保安或運作；或以任何違反香港法例的方式使用本服務。',
        ],
      },
      {
        heading: '15. 暫停及終止帳戶',
        body: [
          '如我們合理地相信有人違反本條款或法例，或為保障其他用戶，我們可暫停或終止帳戶、移除內容或工作，或限制使用部分功能。在可行情況下，我們會說明原因。',
          '您可隨時停止使用匠途，並經「客戶支援」頁面要求刪除帳戶。',
        ],
      },
      {
        heading: '16. 責任限制及彌償',
        body: [
          '我們致力保持匠途運作正常及資料準確，但本服務按現狀提供。我們不保證求職者必定找到工作，或僱主必定招聘到員工，亦不會逐一核實用戶的陳述。在法例容許的範圍內，匠途不就用戶的作為或不作為、用戶之間的工資或其他款項、工作地點發生的事故，或任何間接或相應而生的損失負責；本條款並不限制香港法例下不可限制的責任。',
          '如因您違反本條款或法例，或因您刊登的內容或經本服務達成的工作安排而引致任何索償、損失及合理費用，您同意向匠途作出彌償。',
        ],
      },
      {
        heading: '17. 條款修訂',
        body: [
          '我們可因應服務或法例的變化更新本條款，並會在新版本生效前於應用程式內公布。生效後如您繼續使用匠途，即受更新後的條款約束。',
        ],
      },
      {
        heading: '18. 管轄法律',
        body: ['本條款受香港特別行政區法律管轄。與本條款有關的任何爭議，受香港法院的非專屬司法管轄權管轄。'],
      },
      {
        heading: '19. 語言版本',
        body: [
          '本條款備有中文及英文版本，您可於應用程式的「設定」中切換語言。兩個版本如有任何歧義或不一致之處，以中文版本為準。',
        ],
      },
      {
        heading: '20. 聯絡我們',
        body: [
          '如對本條款或您的個人資料有任何查詢、投訴或要求，請經應用程式側邊選單中的「客戶支援」頁面與我們聯絡。我們會盡量於數個工作天內回覆。',
        ],
      },
    ],
  },
};
