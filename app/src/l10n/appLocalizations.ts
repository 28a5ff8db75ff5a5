// Generated from catalog_schema.json by appLocalizationsSource.ts: do not edit by hand.
// After the schema changes: npx vitest run app/src/l10n/appLocalizationsSource.test.ts -u
import type { AppLanguageCode } from './appLanguages.ts';
import type { LocalizedCatalog } from './localizedCatalog.ts';

/** The app's texts in one language: one member per catalog key. */
export abstract class AppLocalizations {
  readonly localeName: AppLanguageCode;
  readonly #catalog: LocalizedCatalog;

  protected constructor(catalog: LocalizedCatalog) {
    this.localeName = catalog.localeName;
    this.#catalog = catalog;
  }

  get about(): string { return this.#catalog.text('about'); }
  get aboutMe(): string { return this.#catalog.text('aboutMe'); }
  get accept(): string { return this.#catalog.text('accept'); }
  get account(): string { return this.#catalog.text('account'); }
  get accountAndPemuPay(): string { return this.#catalog.text('accountAndPemuPay'); }
  get accountsNotInThisVersion(): string { return this.#catalog.text('accountsNotInThisVersion'); }
  get add(): string { return this.#catalog.text('add'); }
  get addAbout(): string { return this.#catalog.text('addAbout'); }
  get addCaption(): string { return this.#catalog.text('addCaption'); }
  get addContact(): string { return this.#catalog.text('addContact'); }
  get addContactBeforeGroup(): string { return this.#catalog.text('addContactBeforeGroup'); }
  get addLabelToChatHint(): string { return this.#catalog.text('addLabelToChatHint'); }
  get addMyNumber(): string { return this.#catalog.text('addMyNumber'); }
  get addOnlyPeopleYouKnow(): string { return this.#catalog.text('addOnlyPeopleYouKnow'); }
  get addOption(): string { return this.#catalog.text('addOption'); }
  get addPeople(): string { return this.#catalog.text('addPeople'); }
  get addPhoneNumberFirst(): string { return this.#catalog.text('addPhoneNumberFirst'); }
  get addProductOrConnectTrader(): string { return this.#catalog.text('addProductOrConnectTrader'); }
  get addQuestionAndTwoOptions(): string { return this.#catalog.text('addQuestionAndTwoOptions'); }
  get addStatus(): string { return this.#catalog.text('addStatus'); }
  addedMember(name: string, member: string): string { return this.#catalog.template('addedMember', { name, member }); }
  addressPeersPayloadsReceived(address: string, peers: number, payloads: number): string { return this.#catalog.template('addressPeersPayloadsReceived', { address, peers, payloads }); }
  get admin(): string { return this.#catalog.text('admin'); }
  get adminMustApproveJoins(): string { return this.#catalog.text('adminMustApproveJoins'); }
  get adminRemovedYou(): string { return this.#catalog.text('adminRemovedYou'); }
  get adminTurnedDownYourRequest(): string { return this.#catalog.text('adminTurnedDownYourRequest'); }
  get all(): string { return this.#catalog.text('all'); }
  get allContactsAlreadyHere(): string { return this.#catalog.text('allContactsAlreadyHere'); }
  get allExcept(): string { return this.#catalog.text('allExcept'); }
  get allMyContacts(): string { return this.#catalog.text('allMyContacts'); }
  get allowBackgroundRun(): string { return this.#catalog.text('allowBackgroundRun'); }
  get allowMicrophoneForVoiceNotes(): string { return this.#catalog.text('allowMicrophoneForVoiceNotes'); }
  get allowSeveralAnswers(): string { return this.#catalog.text('allowSeveralAnswers'); }
  get alreadyInCall(): string { return this.#catalog.text('alreadyInCall'); }
  get alreadyInGroup(): string { return this.#catalog.text('alreadyInGroup'); }
  get amount(): string { return this.#catalog.text('amount'); }
  get anchorAccount(): string { return this.#catalog.text('anchorAccount'); }
  get anchorToPemuPay(): string { return this.#catalog.text('anchorToPemuPay'); }
  get appLock(): string { return this.#catalog.text('appLock'); }
  get appLockOff(): string { return this.#catalog.text('appLockOff'); }
  get appLockOn(): string { return this.#catalog.text('appLockOn'); }
  get appearance(): string { return this.#catalog.text('appearance'); }
  get approve(): string { return this.#catalog.text('approve'); }
  get approveNewPeople(): string { return this.#catalog.text('approveNewPeople'); }
  get archive(): string { return this.#catalog.text('archive'); }
  get archiveToTuckAway(): string { return this.#catalog.text('archiveToTuckAway'); }
  archived(count: number): string { return this.#catalog.template('archived', { count }); }
  get archivedUntilNewMessage(): string { return this.#catalog.text('archivedUntilNewMessage'); }
  get askTheGroupToVote(): string { return this.#catalog.text('askTheGroupToVote'); }
  get askThemToPaySafely(): string { return this.#catalog.text('askThemToPaySafely'); }
  get askToJoin(): string { return this.#catalog.text('askToJoin'); }
  get askingForVideo(): string { return this.#catalog.text('askingForVideo'); }
  get attachPhotoOrDocument(): string { return this.#catalog.text('attachPhotoOrDocument'); }
  get audio(): string { return this.#catalog.text('audio'); }
  audioUpToSize(size: string): string { return this.#catalog.template('audioUpToSize', { size }); }
  get backToPemu(): string { return this.#catalog.text('backToPemu'); }
  get backToPin(): string { return this.#catalog.text('backToPin'); }
  get backUp(): string { return this.#catalog.text('backUp'); }
  get backUpAndRestore(): string { return this.#catalog.text('backUpAndRestore'); }
  get backUpChatsReminder(): string { return this.#catalog.text('backUpChatsReminder'); }
  backedUpDaysAgo(days: number): string { return this.#catalog.template('backedUpDaysAgo', { days }); }
  get backedUpToday(): string { return this.#catalog.text('backedUpToday'); }
  get backedUpYesterday(): string { return this.#catalog.text('backedUpYesterday'); }
  get background(): string { return this.#catalog.text('background'); }
  get backupCode(): string { return this.#catalog.text('backupCode'); }
  get backupExplained(): string { return this.#catalog.text('backupExplained'); }
  get backupSaved(): string { return this.#catalog.text('backupSaved'); }
  backupTooLarge(megabytes: number): string { return this.#catalog.template('backupTooLarge', { megabytes }); }
  get batterySaverMayStopApp(): string { return this.#catalog.text('batterySaverMayStopApp'); }
  get birthday(): string { return this.#catalog.text('birthday'); }
  get block(): string { return this.#catalog.text('block'); }
  blockNamedQuestion(name: string): string { return this.#catalog.template('blockNamedQuestion', { name }); }
  get blocked(): string { return this.#catalog.text('blocked'); }
  blockedCount(count: number): string { return this.#catalog.plural('blockedCount', count, { count }); }
  get blockedPeople(): string { return this.#catalog.text('blockedPeople'); }
  get busy(): string { return this.#catalog.text('busy'); }
  get buyerIsRefundedInFull(): string { return this.#catalog.text('buyerIsRefundedInFull'); }
  get buyerRefunded(): string { return this.#catalog.text('buyerRefunded'); }
  get buying(): string { return this.#catalog.text('buying'); }
  buyingFromExplained(name: string): string { return this.#catalog.template('buyingFromExplained', { name }); }
  get call(): string { return this.#catalog.text('call'); }
  get callEnded(): string { return this.#catalog.text('callEnded'); }
  get callHistoryEmptyHint(): string { return this.#catalog.text('callHistoryEmptyHint'); }
  get calling(): string { return this.#catalog.text('calling'); }
  callingTheGroup(name: string): string { return this.#catalog.template('callingTheGroup', { name }); }
  get calls(): string { return this.#catalog.text('calls'); }
  get camera(): string { return this.#catalog.text('camera'); }
  get cameraCouldNotBeOpened(): string { return this.#catalog.text('cameraCouldNotBeOpened'); }
  get cameraUnavailableAllowAccess(): string { return this.#catalog.text('cameraUnavailableAllowAccess'); }
  get cancel(): string { return this.#catalog.text('cancel'); }
  get cancelDownload(): string { return this.#catalog.text('cancelDownload'); }
  get cancelOrder(): string { return this.#catalog.text('cancelOrder'); }
  get cancelReply(): string { return this.#catalog.text('cancelReply'); }
  get cancelThisOrder(): string { return this.#catalog.text('cancelThisOrder'); }
  get cancelled(): string { return this.#catalog.text('cancelled'); }
  get cancelled2(): string { return this.#catalog.text('cancelled2'); }
  get cancelledNotPaidInTime(): string { return this.#catalog.text('cancelledNotPaidInTime'); }
  cancelledOnDateIfUnpaid(date: string): string { return this.#catalog.template('cancelledOnDateIfUnpaid', { date }); }
  get cannotTextThatCountry(): string { return this.#catalog.text('cannotTextThatCountry'); }
  get changeDescription(): string { return this.#catalog.text('changeDescription'); }
  get changeGroupPhoto(): string { return this.#catalog.text('changeGroupPhoto'); }
  get changeName(): string { return this.#catalog.text('changeName'); }
  get changePin(): string { return this.#catalog.text('changePin'); }
  changedDescription(name: string): string { return this.#catalog.template('changedDescription', { name }); }
  changedGroupPhoto(name: string): string { return this.#catalog.template('changedGroupPhoto', { name }); }
  get character(): string { return this.#catalog.text('character'); }
  get chats(): string { return this.#catalog.text('chats'); }
  chatsCount(count: number): string { return this.#catalog.plural('chatsCount', count, { count }); }
  get checkBackup(): string { return this.#catalog.text('checkBackup'); }
  checkedByReopening(detail: string): string { return this.#catalog.template('checkedByReopening', { detail }); }
  get checkingTheGroup(): string { return this.#catalog.text('checkingTheGroup'); }
  get chooseAChat(): string { return this.#catalog.text('chooseAChat'); }
  get chooseBackupFile(): string { return this.#catalog.text('chooseBackupFile'); }
  get chooseContactsFile(): string { return this.#catalog.text('chooseContactsFile'); }
  get chooseFileThenTypeCode(): string { return this.#catalog.text('chooseFileThenTypeCode'); }
  get chooseFromGallery(): string { return this.#catalog.text('chooseFromGallery'); }
  get chooseOne(): string { return this.#catalog.text('chooseOne'); }
  get chooseOneOrMore(): string { return this.#catalog.text('chooseOneOrMore'); }
  get choosePeople(): string { return this.#catalog.text('choosePeople'); }
  get choosePeople2(): string { return this.#catalog.text('choosePeople2'); }
  get choosePin(): string { return this.#catalog.text('choosePin'); }
  chosenFile(fileName: string): string { return this.#catalog.template('chosenFile', { fileName }); }
  get cityCountry(): string { return this.#catalog.text('cityCountry'); }
  claimedNotVerified(peer: string): string { return this.#catalog.template('claimedNotVerified', { peer }); }
  get clear(): string { return this.#catalog.text('clear'); }
  get close(): string { return this.#catalog.text('close'); }
  get codeCopiedPasteItSomewhere(): string { return this.#catalog.text('codeCopiedPasteItSomewhere'); }
  get codeExpired(): string { return this.#catalog.text('codeExpired'); }
  get codeNotRight(): string { return this.#catalog.text('codeNotRight'); }
  colour(number: number): string { return this.#catalog.template('colour', { number }); }
  get comingSoonWithAccounts(): string { return this.#catalog.text('comingSoonWithAccounts'); }
  compareSafetyNumberHint(name: string): string { return this.#catalog.template('compareSafetyNumberHint', { name }); }
  get completedSellerPaid(): string { return this.#catalog.text('completedSellerPaid'); }
  get confirm(): string { return this.#catalog.text('confirm'); }
  get confirmDelivery(): string { return this.#catalog.text('confirmDelivery'); }
  get confirmDeliveryQuestion(): string { return this.#catalog.text('confirmDeliveryQuestion'); }
  confirmDeliveryWarning(name: string): string { return this.#catalog.template('confirmDeliveryWarning', { name }); }
  confirmedBy(name: string): string { return this.#catalog.template('confirmedBy', { name }); }
  get connected(): string { return this.#catalog.text('connected'); }
  get connectedPeers(): string { return this.#catalog.text('connectedPeers'); }
  get connecting(): string { return this.#catalog.text('connecting'); }
  get connectingEllipsis(): string { return this.#catalog.text('connectingEllipsis'); }
  get connectionDetails(): string { return this.#catalog.text('connectionDetails'); }
  get connectionLost(): string { return this.#catalog.text('connectionLost'); }
  get connectsDirectlyOnNetwork(): string { return this.#catalog.text('connectsDirectlyOnNetwork'); }
  get contactInfo(): string { return this.#catalog.text('contactInfo'); }
  get contactListStaysOnPhone(): string { return this.#catalog.text('contactListStaysOnPhone'); }
  get contactsFileHint(): string { return this.#catalog.text('contactsFileHint'); }
  contactsMessagesFiles(contacts: number, messages: number, files: number): string { return this.#catalog.plural('contactsMessagesFiles', contacts, { contacts, messages, files }); }
  contactsMessagesNoFiles(contacts: number, messages: number): string { return this.#catalog.plural('contactsMessagesNoFiles', contacts, { contacts, messages }); }
  contactsMessagesWithoutFiles(contacts: number, messages: number): string { return this.#catalog.plural('contactsMessagesWithoutFiles', contacts, { contacts, messages }); }
  contactsOnPemuCount(count: number): string { return this.#catalog.template('contactsOnPemuCount', { count }); }
  get continueAction(): string { return this.#catalog.text('continueAction'); }
  get copied(): string { return this.#catalog.text('copied'); }
  get copied2(): string { return this.#catalog.text('copied2'); }
  get copy(): string { return this.#catalog.text('copy'); }
  get copy2(): string { return this.#catalog.text('copy2'); }
  get copyCode(): string { return this.#catalog.text('copyCode'); }
  get copyLink(): string { return this.#catalog.text('copyLink'); }
  get copyMyContactLink(): string { return this.#catalog.text('copyMyContactLink'); }
  get copyMyPublicKey(): string { return this.#catalog.text('copyMyPublicKey'); }
  get couldNotConnect(): string { return this.#catalog.text('couldNotConnect'); }
  couldNotCreateOrder(error: string): string { return this.#catalog.template('couldNotCreateOrder', { error }); }
  couldNotErase(error: string): string { return this.#catalog.template('couldNotErase', { error }); }
  couldNotMakeCode(error: string): string { return this.#catalog.template('couldNotMakeCode', { error }); }
  couldNotOpenFile(error: string): string { return this.#catalog.template('couldNotOpenFile', { error }); }
  couldNotOpenPhoto(error: string): string { return this.#catalog.template('couldNotOpenPhoto', { error }); }
  couldNotOpenVideo(error: string): string { return this.#catalog.template('couldNotOpenVideo', { error }); }
  couldNotPlayVoiceNote(error: string): string { return this.#catalog.template('couldNotPlayVoiceNote', { error }); }
  get couldNotReachOrderService(): string { return this.#catalog.text('couldNotReachOrderService'); }
  couldNotRetireProduct(error: string): string { return this.#catalog.template('couldNotRetireProduct', { error }); }
  couldNotSaveProduct(error: string): string { return this.#catalog.template('couldNotSaveProduct', { error }); }
  get couldNotSearch(): string { return this.#catalog.text('couldNotSearch'); }
  couldNotSend(error: string): string { return this.#catalog.template('couldNotSend', { error }); }
  couldNotStartRecording(error: string): string { return this.#catalog.template('couldNotStartRecording', { error }); }
  get countersAreReadFromDisk(): string { return this.#catalog.text('countersAreReadFromDisk'); }
  get createBackup(): string { return this.#catalog.text('createBackup'); }
  get createGroup(): string { return this.#catalog.text('createGroup'); }
  get createIdentity(): string { return this.#catalog.text('createIdentity'); }
  get createIdentityFirst(): string { return this.#catalog.text('createIdentityFirst'); }
  get createInviteLink(): string { return this.#catalog.text('createInviteLink'); }
  get createOrder(): string { return this.#catalog.text('createOrder'); }
  get createYourIdentity(): string { return this.#catalog.text('createYourIdentity'); }
  createdGroup(name: string, title: string): string { return this.#catalog.template('createdGroup', { name, title }); }
  get currency(): string { return this.#catalog.text('currency'); }
  currentOfTotal(current: number, total: number): string { return this.#catalog.template('currentOfTotal', { current, total }); }
  get dark(): string { return this.#catalog.text('dark'); }
  get day1(): string { return this.#catalog.text('day1'); }
  get days30(): string { return this.#catalog.text('days30'); }
  get days7(): string { return this.#catalog.text('days7'); }
  get decidedByReview(): string { return this.#catalog.text('decidedByReview'); }
  get decline(): string { return this.#catalog.text('decline'); }
  get declineAndRefund(): string { return this.#catalog.text('declineAndRefund'); }
  get declineThisOrder(): string { return this.#catalog.text('declineThisOrder'); }
  get declined(): string { return this.#catalog.text('declined'); }
  get deleteAction(): string { return this.#catalog.text('deleteAction'); }
  get deleteForEveryone(): string { return this.#catalog.text('deleteForEveryone'); }
  get deleteForEveryoneExplained(): string { return this.#catalog.text('deleteForEveryoneExplained'); }
  get deleteForEveryoneQuestion(): string { return this.#catalog.text('deleteForEveryoneQuestion'); }
  get deleteForMe(): string { return this.#catalog.text('deleteForMe'); }
  get deleteGroupFromPhone(): string { return this.#catalog.text('deleteGroupFromPhone'); }
  deleteNamed(name: string): string { return this.#catalog.template('deleteNamed', { name }); }
  deleteNamedQuestion(name: string): string { return this.#catalog.template('deleteNamedQuestion', { name }); }
  get deleteStatus(): string { return this.#catalog.text('deleteStatus'); }
  get deleteThisGroupHere(): string { return this.#catalog.text('deleteThisGroupHere'); }
  get deleteThisStatusForEveryone(): string { return this.#catalog.text('deleteThisStatusForEveryone'); }
  get delivered(): string { return this.#catalog.text('delivered'); }
  get deliveryConfirmed(): string { return this.#catalog.text('deliveryConfirmed'); }
  get descriptionOptional(): string { return this.#catalog.text('descriptionOptional'); }
  get details(): string { return this.#catalog.text('details'); }
  get directOrRelayExplained(): string { return this.#catalog.text('directOrRelayExplained'); }
  get disappearsAfter24Hours(): string { return this.#catalog.text('disappearsAfter24Hours'); }
  get discardRecording(): string { return this.#catalog.text('discardRecording'); }
  get discoverPeersOnLocalLink(): string { return this.#catalog.text('discoverPeersOnLocalLink'); }
  get discoveredOnLocalLink(): string { return this.#catalog.text('discoveredOnLocalLink'); }
  get discoveryOffOptIn(): string { return this.#catalog.text('discoveryOffOptIn'); }
  discoveryStarted(port: number): string { return this.#catalog.template('discoveryStarted', { port }); }
  get discoveryStopped(): string { return this.#catalog.text('discoveryStopped'); }
  get displayName(): string { return this.#catalog.text('displayName'); }
  get displayNameCannotBeEmpty(): string { return this.#catalog.text('displayNameCannotBeEmpty'); }
  get document(): string { return this.#catalog.text('document'); }
  documentsUpToSize(size: string): string { return this.#catalog.template('documentsUpToSize', { size }); }
  get done(): string { return this.#catalog.text('done'); }
  get doubleCheck(): string { return this.#catalog.text('doubleCheck'); }
  get download(): string { return this.#catalog.text('download'); }
  downloadSize(size: string): string { return this.#catalog.template('downloadSize', { size }); }
  downloadingEllipsisPercent(percent: number): string { return this.#catalog.template('downloadingEllipsisPercent', { percent }); }
  downloadingPercent(percent: number): string { return this.#catalog.template('downloadingPercent', { percent }); }
  get downloads(): string { return this.#catalog.text('downloads'); }
  get edit(): string { return this.#catalog.text('edit'); }
  get editLabel(): string { return this.#catalog.text('editLabel'); }
  get editStatus(): string { return this.#catalog.text('editStatus'); }
  get edited(): string { return this.#catalog.text('edited'); }
  get editedLowercase(): string { return this.#catalog.text('editedLowercase'); }
  get editingMessage(): string { return this.#catalog.text('editingMessage'); }
  get emailOrPhoneForReply(): string { return this.#catalog.text('emailOrPhoneForReply'); }
  get emoji(): string { return this.#catalog.text('emoji'); }
  emojiCountYours(emoji: string, count: number): string { return this.#catalog.template('emojiCountYours', { emoji, count }); }
  get emptyUntilFirstCall(): string { return this.#catalog.text('emptyUntilFirstCall'); }
  get encryptedWithThisPerson(): string { return this.#catalog.text('encryptedWithThisPerson'); }
  get encryption(): string { return this.#catalog.text('encryption'); }
  get endCall(): string { return this.#catalog.text('endCall'); }
  get endToEndEncrypted(): string { return this.#catalog.text('endToEndEncrypted'); }
  get endToEndEncrypted2(): string { return this.#catalog.text('endToEndEncrypted2'); }
  get endpointListening(): string { return this.#catalog.text('endpointListening'); }
  get endpointStopped(): string { return this.#catalog.text('endpointStopped'); }
  get enterAmountHint(): string { return this.#catalog.text('enterAmountHint'); }
  get enterCurrentPin(): string { return this.#catalog.text('enterCurrentPin'); }
  get enterItAgain(): string { return this.#catalog.text('enterItAgain'); }
  get enterPin(): string { return this.#catalog.text('enterPin'); }
  get envelopesAccepted(): string { return this.#catalog.text('envelopesAccepted'); }
  get envelopesRejected(): string { return this.#catalog.text('envelopesRejected'); }
  get erasePemuFromThisPhone(): string { return this.#catalog.text('erasePemuFromThisPhone'); }
  error(error: string): string { return this.#catalog.template('error', { error }); }
  get evenIfGroupMuted(): string { return this.#catalog.text('evenIfGroupMuted'); }
  get everything(): string { return this.#catalog.text('everything'); }
  get file(): string { return this.#catalog.text('file'); }
  fileOverLimit(size: string, limit: string): string { return this.#catalog.template('fileOverLimit', { size, limit }); }
  get findFriends(): string { return this.#catalog.text('findFriends'); }
  get findMessageCaptionFileName(): string { return this.#catalog.text('findMessageCaptionFileName'); }
  get findNearby(): string { return this.#catalog.text('findNearby'); }
  get findNearbyTraders(): string { return this.#catalog.text('findNearbyTraders'); }
  get fingerprintNotYet(): string { return this.#catalog.text('fingerprintNotYet'); }
  get finished(): string { return this.#catalog.text('finished'); }
  get flip(): string { return this.#catalog.text('flip'); }
  get forgotPin(): string { return this.#catalog.text('forgotPin'); }
  get forgotYourPin(): string { return this.#catalog.text('forgotYourPin'); }
  get forward(): string { return this.#catalog.text('forward'); }
  get forwardTo(): string { return this.#catalog.text('forwardTo'); }
  forwardedTo(name: string): string { return this.#catalog.template('forwardedTo', { name }); }
  get fromPhoneBookOrEmail(): string { return this.#catalog.text('fromPhoneBookOrEmail'); }
  galleryUpToSize(size: string): string { return this.#catalog.template('galleryUpToSize', { size }); }
  get goodForAnnouncements(): string { return this.#catalog.text('goodForAnnouncements'); }
  get groupCall(): string { return this.#catalog.text('groupCall'); }
  get groupCallFull(): string { return this.#catalog.text('groupCallFull'); }
  get groupCallInProgress(): string { return this.#catalog.text('groupCallInProgress'); }
  get groupInfo(): string { return this.#catalog.text('groupInfo'); }
  get groupName(): string { return this.#catalog.text('groupName'); }
  get groupNameComesFromLink(): string { return this.#catalog.text('groupNameComesFromLink'); }
  get groupVideoCall(): string { return this.#catalog.text('groupVideoCall'); }
  handshakeVerified(peer: string): string { return this.#catalog.template('handshakeVerified', { peer }); }
  get hiddenFromContacts(): string { return this.#catalog.text('hiddenFromContacts'); }
  get history(): string { return this.#catalog.text('history'); }
  get holdMicrophoneToRecord(): string { return this.#catalog.text('holdMicrophoneToRecord'); }
  get holdPaymentUntilArrival(): string { return this.#catalog.text('holdPaymentUntilArrival'); }
  get holdToRecordVoiceNote(): string { return this.#catalog.text('holdToRecordVoiceNote'); }
  get howCanWeReachYou(): string { return this.#catalog.text('howCanWeReachYou'); }
  get howIsPemuForYou(): string { return this.#catalog.text('howIsPemuForYou'); }
  get howLongShouldLinkWork(): string { return this.#catalog.text('howLongShouldLinkWork'); }
  get howManyPeopleCanJoin(): string { return this.#catalog.text('howManyPeopleCanJoin'); }
  get iAmBuying(): string { return this.#catalog.text('iAmBuying'); }
  get iAmSelling(): string { return this.#catalog.text('iAmSelling'); }
  get iHaveWrittenMyCode(): string { return this.#catalog.text('iHaveWrittenMyCode'); }
  get iWillChooseMyOwn(): string { return this.#catalog.text('iWillChooseMyOwn'); }
  get idea(): string { return this.#catalog.text('idea'); }
  get identityAndPemuPayLink(): string { return this.#catalog.text('identityAndPemuPayLink'); }
  get identityCreatedOnDevice(): string { return this.#catalog.text('identityCreatedOnDevice'); }
  inCallCount(count: number): string { return this.#catalog.template('inCallCount', { count }); }
  get inDispute(): string { return this.#catalog.text('inDispute'); }
  get incomingGroupCall(): string { return this.#catalog.text('incomingGroupCall'); }
  get incomingGroupVideoCall(): string { return this.#catalog.text('incomingGroupVideoCall'); }
  get incomingVideoCall(): string { return this.#catalog.text('incomingVideoCall'); }
  get incomingVoiceCall(): string { return this.#catalog.text('incomingVoiceCall'); }
  get invalidContactLink(): string { return this.#catalog.text('invalidContactLink'); }
  get inviteLink(): string { return this.#catalog.text('inviteLink'); }
  get inviteLinkCopied(): string { return this.#catalog.text('inviteLinkCopied'); }
  inviteToGroup(group: string): string { return this.#catalog.template('inviteToGroup', { group }); }
  itemsUpdatedFromTrader(count: number): string { return this.#catalog.plural('itemsUpdatedFromTrader', count, { count }); }
  get jobOrBusiness(): string { return this.#catalog.text('jobOrBusiness'); }
  get join(): string { return this.#catalog.text('join'); }
  get joinGroup(): string { return this.#catalog.text('joinGroup'); }
  joinNamedGroup(group: string): string { return this.#catalog.template('joinNamedGroup', { group }); }
  get joinRequests(): string { return this.#catalog.text('joinRequests'); }
  joinedCount(count: number): string { return this.#catalog.template('joinedCount', { count }); }
  joinedOfTotal(joined: number, total: number): string { return this.#catalog.template('joinedOfTotal', { joined, total }); }
  joinedViaLinkApprovedBy(name: string, approver: string): string { return this.#catalog.template('joinedViaLinkApprovedBy', { name, approver }); }
  get jumpToLatest(): string { return this.#catalog.text('jumpToLatest'); }
  get keepFileElsewhere(): string { return this.#catalog.text('keepFileElsewhere'); }
  get keepReceivingWhenClosed(): string { return this.#catalog.text('keepReceivingWhenClosed'); }
  get keptInEncryptedDatabase(): string { return this.#catalog.text('keptInEncryptedDatabase'); }
  get keyTheySentYou(): string { return this.#catalog.text('keyTheySentYou'); }
  get labelExamples(): string { return this.#catalog.text('labelExamples'); }
  labelWithCount(label: string, count: number): string { return this.#catalog.template('labelWithCount', { label, count }); }
  get labels(): string { return this.#catalog.text('labels'); }
  labelsCount(count: number): string { return this.#catalog.plural('labelsCount', count, { count }); }
  get labelsExplained(): string { return this.#catalog.text('labelsExplained'); }
  get language(): string { return this.#catalog.text('language'); }
  get largerBackupEverythingComesBack(): string { return this.#catalog.text('largerBackupEverythingComesBack'); }
  lastRejection(reason: string): string { return this.#catalog.template('lastRejection', { reason }); }
  lastSync(time: string): string { return this.#catalog.template('lastSync', { time }); }
  get later(): string { return this.#catalog.text('later'); }
  get leaveGroup(): string { return this.#catalog.text('leaveGroup'); }
  get leaveThisGroup(): string { return this.#catalog.text('leaveThisGroup'); }
  leftGroup(name: string): string { return this.#catalog.template('leftGroup', { name }); }
  letEveryonePost(name: string): string { return this.#catalog.template('letEveryonePost', { name }); }
  letMembersAddPeople(name: string): string { return this.#catalog.template('letMembersAddPeople', { name }); }
  get letSomeoneScanToAdd(): string { return this.#catalog.text('letSomeoneScanToAdd'); }
  get light(): string { return this.#catalog.text('light'); }
  limitedAddingPeopleToAdmins(name: string): string { return this.#catalog.template('limitedAddingPeopleToAdmins', { name }); }
  get linkAllowsJoinRequests(): string { return this.#catalog.text('linkAllowsJoinRequests'); }
  get linkCopied(): string { return this.#catalog.text('linkCopied'); }
  get linkDoesNotWork(): string { return this.#catalog.text('linkDoesNotWork'); }
  get linkExpired(): string { return this.#catalog.text('linkExpired'); }
  get linkNoLongerAccepting(): string { return this.#catalog.text('linkNoLongerAccepting'); }
  get linkStopped(): string { return this.#catalog.text('linkStopped'); }
  get linkUsedUp(): string { return this.#catalog.text('linkUsedUp'); }
  get linksThatWorkNow(): string { return this.#catalog.text('linksThatWorkNow'); }
  get listeningNoBeaconsYet(): string { return this.#catalog.text('listeningNoBeaconsYet'); }
  get live(): string { return this.#catalog.text('live'); }
  liveAndRetiredCounts(live: number, retired: number): string { return this.#catalog.template('liveAndRetiredCounts', { live, retired }); }
  liveCount(count: number): string { return this.#catalog.template('liveCount', { count }); }
  get loadingOrder(): string { return this.#catalog.text('loadingOrder'); }
  get localMarket(): string { return this.#catalog.text('localMarket'); }
  madeAdmin(name: string, member: string): string { return this.#catalog.template('madeAdmin', { name, member }); }
  madeAnnouncementGroup(name: string): string { return this.#catalog.template('madeAnnouncementGroup', { name }); }
  madeOnDate(date: string, detail: string): string { return this.#catalog.template('madeOnDate', { date, detail }); }
  get makeAdmin(): string { return this.#catalog.text('makeAdmin'); }
  get makeAnAvatar(): string { return this.#catalog.text('makeAnAvatar'); }
  get makeMeACode(): string { return this.#catalog.text('makeMeACode'); }
  get makeYourAvatar(): string { return this.#catalog.text('makeYourAvatar'); }
  get markAsShipped(): string { return this.#catalog.text('markAsShipped'); }
  get markStyle(): string { return this.#catalog.text('markStyle'); }
  get markedAsShipped(): string { return this.#catalog.text('markedAsShipped'); }
  get mediaArrivesAsPreview(): string { return this.#catalog.text('mediaArrivesAsPreview'); }
  get member(): string { return this.#catalog.text('member'); }
  get membersCanAddPeople(): string { return this.#catalog.text('membersCanAddPeople'); }
  get meshAndNearbyTraders(): string { return this.#catalog.text('meshAndNearbyTraders'); }
  get meshHealth(): string { return this.#catalog.text('meshHealth'); }
  meshHealthUnavailable(error: string): string { return this.#catalog.template('meshHealthUnavailable', { error }); }
  get message(): string { return this.#catalog.text('message'); }
  get messageFurtherBack(): string { return this.#catalog.text('messageFurtherBack'); }
  get messageGroup(): string { return this.#catalog.text('messageGroup'); }
  get messageNotifications(): string { return this.#catalog.text('messageNotifications'); }
  get messageWasDeleted(): string { return this.#catalog.text('messageWasDeleted'); }
  get messageWillSendLater(): string { return this.#catalog.text('messageWillSendLater'); }
  get messages(): string { return this.#catalog.text('messages'); }
  get messagesRemovedHereOnly(): string { return this.#catalog.text('messagesRemovedHereOnly'); }
  get messagesShowingNewest100(): string { return this.#catalog.text('messagesShowingNewest100'); }
  get microphoneNeededForCalls(): string { return this.#catalog.text('microphoneNeededForCalls'); }
  get minimiseCall(): string { return this.#catalog.text('minimiseCall'); }
  get missed(): string { return this.#catalog.text('missed'); }
  get moneyFrozenUntilReview(): string { return this.#catalog.text('moneyFrozenUntilReview'); }
  get more(): string { return this.#catalog.text('more'); }
  get moreReactions(): string { return this.#catalog.text('moreReactions'); }
  get mute(): string { return this.#catalog.text('mute'); }
  get muteMicrophone(): string { return this.#catalog.text('muteMicrophone'); }
  get myProfile(): string { return this.#catalog.text('myProfile'); }
  get myStatus(): string { return this.#catalog.text('myStatus'); }
  get name(): string { return this.#catalog.text('name'); }
  get nameRulesHint(): string { return this.#catalog.text('nameRulesHint'); }
  get nearbySayHello(): string { return this.#catalog.text('nearbySayHello'); }
  get network(): string { return this.#catalog.text('network'); }
  get never(): string { return this.#catalog.text('never'); }
  get neverBackedUp(): string { return this.#catalog.text('neverBackedUp'); }
  get neverExpires(): string { return this.#catalog.text('neverExpires'); }
  get newGroup(): string { return this.#catalog.text('newGroup'); }
  get newLabel(): string { return this.#catalog.text('newLabel'); }
  get newMessage(): string { return this.#catalog.text('newMessage'); }
  get newOrder(): string { return this.#catalog.text('newOrder'); }
  get newPoll(): string { return this.#catalog.text('newPoll'); }
  get newProduct(): string { return this.#catalog.text('newProduct'); }
  get newStatus(): string { return this.#catalog.text('newStatus'); }
  get noAnswer(): string { return this.#catalog.text('noAnswer'); }
  noAppCanOpenFile(detail: string): string { return this.#catalog.template('noAppCanOpenFile', { detail }); }
  get noAuthenticatedPeers(): string { return this.#catalog.text('noAuthenticatedPeers'); }
  get noCallsYet(): string { return this.#catalog.text('noCallsYet'); }
  get noChatsUseIt(): string { return this.#catalog.text('noChatsUseIt'); }
  get noChatsWithThisLabel(): string { return this.#catalog.text('noChatsWithThisLabel'); }
  get noContactOnFile(): string { return this.#catalog.text('noContactOnFile'); }
  get noContactsOnPemuYet(): string { return this.#catalog.text('noContactsOnPemuYet'); }
  get noDescription(): string { return this.#catalog.text('noDescription'); }
  get noIdentityYet(): string { return this.#catalog.text('noIdentityYet'); }
  get noLabelsYet(): string { return this.#catalog.text('noLabelsYet'); }
  get noLabelsYetHint(): string { return this.#catalog.text('noLabelsYetHint'); }
  get noLimit(): string { return this.#catalog.text('noLimit'); }
  noMessageMatches(query: string): string { return this.#catalog.template('noMessageMatches', { query }); }
  get noMessagesYet(): string { return this.#catalog.text('noMessagesYet'); }
  get noMessagesYetSayHello(): string { return this.#catalog.text('noMessagesYetSayHello'); }
  get noOneIsBlocked(): string { return this.#catalog.text('noOneIsBlocked'); }
  get noOneNewYet(): string { return this.#catalog.text('noOneNewYet'); }
  get noOneToForwardTo(): string { return this.#catalog.text('noOneToForwardTo'); }
  get noOrdersYet(): string { return this.#catalog.text('noOrdersYet'); }
  get noServerCanReadMessages(): string { return this.#catalog.text('noServerCanReadMessages'); }
  get noSyncActivityRecordedYet(): string { return this.#catalog.text('noSyncActivityRecordedYet'); }
  get noTradersNearbyYet(): string { return this.#catalog.text('noTradersNearbyYet'); }
  get nobodyToAddYet(): string { return this.#catalog.text('nobodyToAddYet'); }
  get none(): string { return this.#catalog.text('none'); }
  get notAvailableYet(): string { return this.#catalog.text('notAvailableYet'); }
  get notNearbySendsThroughRelay(): string { return this.#catalog.text('notNearbySendsThroughRelay'); }
  get notUsedYet(): string { return this.#catalog.text('notUsedYet'); }
  get nothing(): string { return this.#catalog.text('nothing'); }
  get nothingArchived(): string { return this.#catalog.text('nothingArchived'); }
  get nothingFound(): string { return this.#catalog.text('nothingFound'); }
  get nothingPaidYet(): string { return this.#catalog.text('nothingPaidYet'); }
  get nothingRecorded(): string { return this.#catalog.text('nothingRecorded'); }
  get notifications(): string { return this.#catalog.text('notifications'); }
  get notificationsBlocked(): string { return this.#catalog.text('notificationsBlocked'); }
  get notificationsOnlySayNewMessage(): string { return this.#catalog.text('notificationsOnlySayNewMessage'); }
  get notificationsShowSenderAndMessage(): string { return this.#catalog.text('notificationsShowSenderAndMessage'); }
  get notifyWhenMentioned(): string { return this.#catalog.text('notifyWhenMentioned'); }
  numberOfPeople(count: number): string { return this.#catalog.template('numberOfPeople', { count }); }
  get off(): string { return this.#catalog.text('off'); }
  get offAskPinToOpen(): string { return this.#catalog.text('offAskPinToOpen'); }
  get offCannotSeeYouRead(): string { return this.#catalog.text('offCannotSeeYouRead'); }
  get offOnlyAdminsCanAdd(): string { return this.#catalog.text('offOnlyAdminsCanAdd'); }
  offlineKeptUntilReconnect(name: string): string { return this.#catalog.template('offlineKeptUntilReconnect', { name }); }
  get offlineSendsWhenReachable(): string { return this.#catalog.text('offlineSendsWhenReachable'); }
  onAsksPinAfterSeconds(seconds: number): string { return this.#catalog.template('onAsksPinAfterSeconds', { seconds }); }
  onWithDetail(detail: string): string { return this.#catalog.template('onWithDetail', { detail }); }
  get onlineEndToEndEncrypted(): string { return this.#catalog.text('onlineEndToEndEncrypted'); }
  get onlyAdminsCanPost(): string { return this.#catalog.text('onlyAdminsCanPost'); }
  get onlyAdminsCanPostHere(): string { return this.#catalog.text('onlyAdminsCanPostHere'); }
  get onlyCountsAndStates(): string { return this.#catalog.text('onlyCountsAndStates'); }
  get onlyShareWith(): string { return this.#catalog.text('onlyShareWith'); }
  get open(): string { return this.#catalog.text('open'); }
  get openGroup(): string { return this.#catalog.text('openGroup'); }
  get openPemu(): string { return this.#catalog.text('openPemu'); }
  get opsAlreadyApplied(): string { return this.#catalog.text('opsAlreadyApplied'); }
  get opsApplied(): string { return this.#catalog.text('opsApplied'); }
  get opsLostToNewerWrite(): string { return this.#catalog.text('opsLostToNewerWrite'); }
  option(number: number): string { return this.#catalog.template('option', { number }); }
  get order(): string { return this.#catalog.text('order'); }
  get orderCouldNotBeLoaded(): string { return this.#catalog.text('orderCouldNotBeLoaded'); }
  get orderCreated(): string { return this.#catalog.text('orderCreated'); }
  orderHiddenNotBetweenYou(name: string): string { return this.#catalog.template('orderHiddenNotBetweenYou', { name }); }
  get orderIntegrityWarning(): string { return this.#catalog.text('orderIntegrityWarning'); }
  orderLatestStatusBelow(detail: string): string { return this.#catalog.template('orderLatestStatusBelow', { detail }); }
  get orderUpdate(): string { return this.#catalog.text('orderUpdate'); }
  get orders(): string { return this.#catalog.text('orders'); }
  get ordersAreNotSetUp(): string { return this.#catalog.text('ordersAreNotSetUp'); }
  ordersOpenCount(count: number): string { return this.#catalog.plural('ordersOpenCount', count, { count }); }
  get originalMessageUnavailable(): string { return this.#catalog.text('originalMessageUnavailable'); }
  get owner(): string { return this.#catalog.text('owner'); }
  get paidHeldSafely(): string { return this.#catalog.text('paidHeldSafely'); }
  paidToSellerOnDate(date: string): string { return this.#catalog.template('paidToSellerOnDate', { date }); }
  get passphraseRulesHint(): string { return this.#catalog.text('passphraseRulesHint'); }
  get pause(): string { return this.#catalog.text('pause'); }
  get pauseRecording(): string { return this.#catalog.text('pauseRecording'); }
  get pauseVoiceNote(): string { return this.#catalog.text('pauseVoiceNote'); }
  get payTestMoney(): string { return this.#catalog.text('payTestMoney'); }
  get paymentReceived(): string { return this.#catalog.text('paymentReceived'); }
  get payoutFailed(): string { return this.#catalog.text('payoutFailed'); }
  get payoutRequested(): string { return this.#catalog.text('payoutRequested'); }
  get pemu(): string { return this.#catalog.text('pemu'); }
  get pemuCannotReadYourContacts(): string { return this.#catalog.text('pemuCannotReadYourContacts'); }
  get pemuChecksYourContactsNumbers(): string { return this.#catalog.text('pemuChecksYourContactsNumbers'); }
  get pemuIsBusyRightNow(): string { return this.#catalog.text('pemuIsBusyRightNow'); }
  get pemuKeepsRunningInBackground(): string { return this.#catalog.text('pemuKeepsRunningInBackground'); }
  get pemuMarks(): string { return this.#catalog.text('pemuMarks'); }
  pemuPayDetail(detail: string): string { return this.#catalog.template('pemuPayDetail', { detail }); }
  get pemuUsesYourOwnNumber(): string { return this.#catalog.text('pemuUsesYourOwnNumber'); }
  peopleCount(count: number): string { return this.#catalog.plural('peopleCount', count, { count }); }
  get peopleSeeThatYouViewed(): string { return this.#catalog.text('peopleSeeThatYouViewed'); }
  get peopleSeeWhenYouRead(): string { return this.#catalog.text('peopleSeeWhenYouRead'); }
  get peopleYouBlockCannotMessage(): string { return this.#catalog.text('peopleYouBlockCannotMessage'); }
  get phoneLanguage(): string { return this.#catalog.text('phoneLanguage'); }
  get phoneNumberEmailUsername(): string { return this.#catalog.text('phoneNumberEmailUsername'); }
  get phoneNumberHint(): string { return this.#catalog.text('phoneNumberHint'); }
  get photo(): string { return this.#catalog.text('photo'); }
  get photoCamera(): string { return this.#catalog.text('photoCamera'); }
  get photoCouldNotBeShown(): string { return this.#catalog.text('photoCouldNotBeShown'); }
  photoDownloadingPercent(percent: number): string { return this.#catalog.template('photoDownloadingPercent', { percent }); }
  get photoStatus(): string { return this.#catalog.text('photoStatus'); }
  photoTapToDownload(size: string): string { return this.#catalog.template('photoTapToDownload', { size }); }
  get photoTooBig(): string { return this.#catalog.text('photoTooBig'); }
  photoWithDetail(detail: string): string { return this.#catalog.template('photoWithDetail', { detail }); }
  get photosDocumentsVoiceNotes(): string { return this.#catalog.text('photosDocumentsVoiceNotes'); }
  get pickBirthdayHint(): string { return this.#catalog.text('pickBirthdayHint'); }
  get pickSomeoneToStartTalking(): string { return this.#catalog.text('pickSomeoneToStartTalking'); }
  get picture(): string { return this.#catalog.text('picture'); }
  get pictureTooLargeTryAnother(): string { return this.#catalog.text('pictureTooLargeTryAnother'); }
  get pinCannotBeReset(): string { return this.#catalog.text('pinCannotBeReset'); }
  get pinChanged(): string { return this.#catalog.text('pinChanged'); }
  get pinRulesHint(): string { return this.#catalog.text('pinRulesHint'); }
  get pinToTop(): string { return this.#catalog.text('pinToTop'); }
  get pinsDidNotMatch(): string { return this.#catalog.text('pinsDidNotMatch'); }
  get place(): string { return this.#catalog.text('place'); }
  get play(): string { return this.#catalog.text('play'); }
  get playVoiceNote(): string { return this.#catalog.text('playVoiceNote'); }
  get playbackSpeed(): string { return this.#catalog.text('playbackSpeed'); }
  get pleaseWriteFewWords(): string { return this.#catalog.text('pleaseWriteFewWords'); }
  get pointCameraAtCode(): string { return this.#catalog.text('pointCameraAtCode'); }
  get poll(): string { return this.#catalog.text('poll'); }
  pollWithQuestion(question: string): string { return this.#catalog.template('pollWithQuestion', { question }); }
  get priceInSmallestUnit(): string { return this.#catalog.text('priceInSmallestUnit'); }
  get priceIsRequired(): string { return this.#catalog.text('priceIsRequired'); }
  get privacyAndSecurity(): string { return this.#catalog.text('privacyAndSecurity'); }
  get problem(): string { return this.#catalog.text('problem'); }
  get problemReported(): string { return this.#catalog.text('problemReported'); }
  get productNeedsName(): string { return this.#catalog.text('productNeedsName'); }
  get productUnnamed(): string { return this.#catalog.text('productUnnamed'); }
  get products(): string { return this.#catalog.text('products'); }
  get profileVisibilityHint(): string { return this.#catalog.text('profileVisibilityHint'); }
  get publicKeyCopied(): string { return this.#catalog.text('publicKeyCopied'); }
  qrCodeToAddName(name: string): string { return this.#catalog.template('qrCodeToAddName', { name }); }
  get question(): string { return this.#catalog.text('question'); }
  get reReadLocalCatalog(): string { return this.#catalog.text('reReadLocalCatalog'); }
  reactWith(emoji: string): string { return this.#catalog.template('reactWith', { emoji }); }
  get read(): string { return this.#catalog.text('read'); }
  get readReceipts(): string { return this.#catalog.text('readReceipts'); }
  get recordVideo(): string { return this.#catalog.text('recordVideo'); }
  get recordVoiceNotePressHold(): string { return this.#catalog.text('recordVoiceNotePressHold'); }
  recording(duration: string): string { return this.#catalog.template('recording', { duration }); }
  recordingPausedAt(duration: string): string { return this.#catalog.template('recordingPausedAt', { duration }); }
  get refresh(): string { return this.#catalog.text('refresh'); }
  get refundRequested(): string { return this.#catalog.text('refundRequested'); }
  get refundStartedNotShipped(): string { return this.#catalog.text('refundStartedNotShipped'); }
  get refundedToBuyer(): string { return this.#catalog.text('refundedToBuyer'); }
  refundedToBuyerOnDate(date: string): string { return this.#catalog.template('refundedToBuyerOnDate', { date }); }
  get refunding(): string { return this.#catalog.text('refunding'); }
  get relay(): string { return this.#catalog.text('relay'); }
  get relayAddress(): string { return this.#catalog.text('relayAddress'); }
  get relayLetsYouReachPeople(): string { return this.#catalog.text('relayLetsYouReachPeople'); }
  get relayNotConnected(): string { return this.#catalog.text('relayNotConnected'); }
  relayNotConnectedReason(reason: string): string { return this.#catalog.template('relayNotConnectedReason', { reason }); }
  get relaySettings(): string { return this.#catalog.text('relaySettings'); }
  get releaseToCancel(): string { return this.#catalog.text('releaseToCancel'); }
  get releasedAutomaticallyAfterWaitingTime(): string { return this.#catalog.text('releasedAutomaticallyAfterWaitingTime'); }
  get releasingPayment(): string { return this.#catalog.text('releasingPayment'); }
  get removeAsAdmin(): string { return this.#catalog.text('removeAsAdmin'); }
  get removeFromGroup(): string { return this.#catalog.text('removeFromGroup'); }
  get removeGroupPhoto(): string { return this.#catalog.text('removeGroupPhoto'); }
  removeNamedQuestion(name: string): string { return this.#catalog.template('removeNamedQuestion', { name }); }
  get removePhoto(): string { return this.#catalog.text('removePhoto'); }
  get removeVerifiedMark(): string { return this.#catalog.text('removeVerifiedMark'); }
  removedAsAdmin(name: string, member: string): string { return this.#catalog.template('removedAsAdmin', { name, member }); }
  removedGroupPhoto(name: string): string { return this.#catalog.template('removedGroupPhoto', { name }); }
  removedMember(name: string, member: string): string { return this.#catalog.template('removedMember', { name, member }); }
  get removesItFromBothPhones(): string { return this.#catalog.text('removesItFromBothPhones'); }
  get removesItFromThisPhone(): string { return this.#catalog.text('removesItFromThisPhone'); }
  get renameContact(): string { return this.#catalog.text('renameContact'); }
  renamedGroup(name: string, title: string): string { return this.#catalog.template('renamedGroup', { name, title }); }
  get replaceAccountTitle(): string { return this.#catalog.text('replaceAccountTitle'); }
  get replaceAndRestore(): string { return this.#catalog.text('replaceAndRestore'); }
  get reply(): string { return this.#catalog.text('reply'); }
  get replyCouldNotBeSent(): string { return this.#catalog.text('replyCouldNotBeSent'); }
  get reportProblem(): string { return this.#catalog.text('reportProblem'); }
  get reportProblemQuestion(): string { return this.#catalog.text('reportProblemQuestion'); }
  get requestPayment(): string { return this.#catalog.text('requestPayment'); }
  get requestSentWaitForAdmin(): string { return this.#catalog.text('requestSentWaitForAdmin'); }
  restore(name: string): string { return this.#catalog.template('restore', { name }); }
  get restoreBackup(): string { return this.#catalog.text('restoreBackup'); }
  get restoreFromBackup(): string { return this.#catalog.text('restoreFromBackup'); }
  restoreReplacesAccount(name: string): string { return this.#catalog.template('restoreReplacesAccount', { name }); }
  get resumeRecording(): string { return this.#catalog.text('resumeRecording'); }
  get retire(): string { return this.#catalog.text('retire'); }
  get retireProduct(): string { return this.#catalog.text('retireProduct'); }
  get retireProductQuestion(): string { return this.#catalog.text('retireProductQuestion'); }
  get retry(): string { return this.#catalog.text('retry'); }
  get reviewerWillDecide(): string { return this.#catalog.text('reviewerWillDecide'); }
  get safetyNumber(): string { return this.#catalog.text('safetyNumber'); }
  get save(): string { return this.#catalog.text('save'); }
  get saveAs(): string { return this.#catalog.text('saveAs'); }
  get saveAsContact(): string { return this.#catalog.text('saveAsContact'); }
  get saveContact(): string { return this.#catalog.text('saveContact'); }
  get saveYourPemuBackup(): string { return this.#catalog.text('saveYourPemuBackup'); }
  sayHelloMessagesAreEncrypted(name: string): string { return this.#catalog.template('sayHelloMessagesAreEncrypted', { name }); }
  get sayLittleAboutYourself(): string { return this.#catalog.text('sayLittleAboutYourself'); }
  get sayWhatYouAreBuying(): string { return this.#catalog.text('sayWhatYouAreBuying'); }
  get sayWhatYouAreSelling(): string { return this.#catalog.text('sayWhatYouAreSelling'); }
  get scanACode(): string { return this.#catalog.text('scanACode'); }
  get scanOrSendLinkHint(): string { return this.#catalog.text('scanOrSendLinkHint'); }
  get scanQrCode(): string { return this.#catalog.text('scanQrCode'); }
  get search(): string { return this.#catalog.text('search'); }
  get searchMessages(): string { return this.#catalog.text('searchMessages'); }
  get searchThisChat(): string { return this.#catalog.text('searchThisChat'); }
  get searchYourMessages(): string { return this.#catalog.text('searchYourMessages'); }
  get secretHalfNeverLeaves(): string { return this.#catalog.text('secretHalfNeverLeaves'); }
  get seeContactsOnPemu(): string { return this.#catalog.text('seeContactsOnPemu'); }
  get seeWhoInPhoneBook(): string { return this.#catalog.text('seeWhoInPhoneBook'); }
  get seeWhoIsConnected(): string { return this.#catalog.text('seeWhoIsConnected'); }
  get sellerDeclined(): string { return this.#catalog.text('sellerDeclined'); }
  get sellerPaid(): string { return this.#catalog.text('sellerPaid'); }
  get selling(): string { return this.#catalog.text('selling'); }
  sellingToExplained(name: string): string { return this.#catalog.template('sellingToExplained', { name }); }
  get send(): string { return this.#catalog.text('send'); }
  get sendFailedCheckConnection(): string { return this.#catalog.text('sendFailedCheckConnection'); }
  get sendFeedback(): string { return this.#catalog.text('sendFeedback'); }
  get sendPoll(): string { return this.#catalog.text('sendPoll'); }
  get sendReadReceipts(): string { return this.#catalog.text('sendReadReceipts'); }
  get sendReply(): string { return this.#catalog.text('sendReply'); }
  get sendRequest(): string { return this.#catalog.text('sendRequest'); }
  get sendViewReceipts(): string { return this.#catalog.text('sendViewReceipts'); }
  get sendVoiceNote(): string { return this.#catalog.text('sendVoiceNote'); }
  get sent(): string { return this.#catalog.text('sent'); }
  get setUpRelay(): string { return this.#catalog.text('setUpRelay'); }
  get settings(): string { return this.#catalog.text('settings'); }
  get share(): string { return this.#catalog.text('share'); }
  get shipped(): string { return this.#catalog.text('shipped'); }
  get showWhoAndWhat(): string { return this.#catalog.text('showWhoAndWhat'); }
  get showingEarlierPart(): string { return this.#catalog.text('showingEarlierPart'); }
  get shownToMyContacts(): string { return this.#catalog.text('shownToMyContacts'); }
  get signChallengeToAnchor(): string { return this.#catalog.text('signChallengeToAnchor'); }
  get singleCheck(): string { return this.#catalog.text('singleCheck'); }
  get sixtyFourCharactersHint(): string { return this.#catalog.text('sixtyFourCharactersHint'); }
  get slideToCancelOrLock(): string { return this.#catalog.text('slideToCancelOrLock'); }
  get smallBackupChatsComeBack(): string { return this.#catalog.text('smallBackupChatsComeBack'); }
  get someone(): string { return this.#catalog.text('someone'); }
  get someoneWantsToBeAdded(): string { return this.#catalog.text('someoneWantsToBeAdded'); }
  someoneWantsToJoin(group: string): string { return this.#catalog.template('someoneWantsToJoin', { group }); }
  get somethingElse(): string { return this.#catalog.text('somethingElse'); }
  get somethingILike(): string { return this.#catalog.text('somethingILike'); }
  get somethingWentWrong(): string { return this.#catalog.text('somethingWentWrong'); }
  get sortYourChatsHint(): string { return this.#catalog.text('sortYourChatsHint'); }
  get speaker(): string { return this.#catalog.text('speaker'); }
  get startMeshEndpointFirst(): string { return this.#catalog.text('startMeshEndpointFirst'); }
  get startOrderFromChatHint(): string { return this.#catalog.text('startOrderFromChatHint'); }
  get status(): string { return this.#catalog.text('status'); }
  get statusReachesNobody(): string { return this.#catalog.text('statusReachesNobody'); }
  statusReply(text: string): string { return this.#catalog.template('statusReply', { text }); }
  get sticker(): string { return this.#catalog.text('sticker'); }
  get stickerNeedsUpdate(): string { return this.#catalog.text('stickerNeedsUpdate'); }
  get stickers(): string { return this.#catalog.text('stickers'); }
  get stopLocalDiscovery(): string { return this.#catalog.text('stopLocalDiscovery'); }
  get stopThisLink(): string { return this.#catalog.text('stopThisLink'); }
  get storedEncryptedOnThisDevice(): string { return this.#catalog.text('storedEncryptedOnThisDevice'); }
  get syncAudit(): string { return this.#catalog.text('syncAudit'); }
  syncCountersLine(accepted: number, rejected: number, applied: number, alreadyApplied: number, lost: number): string { return this.#catalog.template('syncCountersLine', { accepted, rejected, applied, alreadyApplied, lost }); }
  get system(): string { return this.#catalog.text('system'); }
  get takeAPhoto(): string { return this.#catalog.text('takeAPhoto'); }
  takenOffChatsCount(count: number): string { return this.#catalog.plural('takenOffChatsCount', count, { count }); }
  get tapDownloadEveryFile(): string { return this.#catalog.text('tapDownloadEveryFile'); }
  get tapToReturnToCall(): string { return this.#catalog.text('tapToReturnToCall'); }
  get tapToReturnToGroupCall(): string { return this.#catalog.text('tapToReturnToGroupCall'); }
  get tapToUpdate(): string { return this.#catalog.text('tapToUpdate'); }
  get tellMeAboutNewMessages(): string { return this.#catalog.text('tellMeAboutNewMessages'); }
  get tellUsWhatToImprove(): string { return this.#catalog.text('tellUsWhatToImprove'); }
  get testMoney(): string { return this.#catalog.text('testMoney'); }
  get thanksWeReadEveryMessage(): string { return this.#catalog.text('thanksWeReadEveryMessage'); }
  thatDidNotWork(error: string): string { return this.#catalog.template('thatDidNotWork', { error }); }
  get thatDoesNotLookRight(): string { return this.#catalog.text('thatDoesNotLookRight'); }
  get thatIsNotPemuCode(): string { return this.#catalog.text('thatIsNotPemuCode'); }
  get theirKey(): string { return this.#catalog.text('theirKey'); }
  get theirPublicKey(): string { return this.#catalog.text('theirPublicKey'); }
  get them(): string { return this.#catalog.text('them'); }
  get theyCannotMessageYou(): string { return this.#catalog.text('theyCannotMessageYou'); }
  get theyMatchMarkAsVerified(): string { return this.#catalog.text('theyMatchMarkAsVerified'); }
  get theyStopReceivingMessages(): string { return this.#catalog.text('theyStopReceivingMessages'); }
  get thisIdentityIsMeshNative(): string { return this.#catalog.text('thisIdentityIsMeshNative'); }
  get tooManyTries(): string { return this.#catalog.text('tooManyTries'); }
  get tooManyWrongCodes(): string { return this.#catalog.text('tooManyWrongCodes'); }
  get tooShortToSend(): string { return this.#catalog.text('tooShortToSend'); }
  trader(id: string): string { return this.#catalog.template('trader', { id }); }
  tradersNearbyCount(count: number): string { return this.#catalog.plural('tradersNearbyCount', count, { count }); }
  get tradersWillHideProduct(): string { return this.#catalog.text('tradersWillHideProduct'); }
  get turnOffAppLock(): string { return this.#catalog.text('turnOffAppLock'); }
  get typeAStatus(): string { return this.#catalog.text('typeAStatus'); }
  get typeEraseConfirm(): string { return this.#catalog.text('typeEraseConfirm'); }
  get typeOrPasteKey(): string { return this.#catalog.text('typeOrPasteKey'); }
  get typeWordOrTwo(): string { return this.#catalog.text('typeWordOrTwo'); }
  get unarchive(): string { return this.#catalog.text('unarchive'); }
  get unblock(): string { return this.#catalog.text('unblock'); }
  get unlock(): string { return this.#catalog.text('unlock'); }
  get unmute(): string { return this.#catalog.text('unmute'); }
  get unmuteMicrophone(): string { return this.#catalog.text('unmuteMicrophone'); }
  get unpin(): string { return this.#catalog.text('unpin'); }
  get upTo256KbHint(): string { return this.#catalog.text('upTo256KbHint'); }
  get upToDate(): string { return this.#catalog.text('upToDate'); }
  updateAvailable(version: string): string { return this.#catalog.template('updateAvailable', { version }); }
  get updateCheckFailed(): string { return this.#catalog.text('updateCheckFailed'); }
  updateKeptAt(path: string): string { return this.#catalog.template('updateKeptAt', { path }); }
  get updateReadyToInstall(): string { return this.#catalog.text('updateReadyToInstall'); }
  updated(time: string): string { return this.#catalog.template('updated', { time }); }
  get useTheRelay(): string { return this.#catalog.text('useTheRelay'); }
  get useTheirProfileQr(): string { return this.#catalog.text('useTheirProfileQr'); }
  get useThisAvatar(): string { return this.#catalog.text('useThisAvatar'); }
  get useThreeLetterCode(): string { return this.#catalog.text('useThreeLetterCode'); }
  get usernameTaken(): string { return this.#catalog.text('usernameTaken'); }
  get usesMoreData(): string { return this.#catalog.text('usesMoreData'); }
  vendor(id: string): string { return this.#catalog.template('vendor', { id }); }
  get vendorIdOptional(): string { return this.#catalog.text('vendorIdOptional'); }
  get vendorUnnamed(): string { return this.#catalog.text('vendorUnnamed'); }
  get vendors(): string { return this.#catalog.text('vendors'); }
  get verified(): string { return this.#catalog.text('verified'); }
  get versionUnavailable(): string { return this.#catalog.text('versionUnavailable'); }
  versionWithBuild(version: string, build: string): string { return this.#catalog.template('versionWithBuild', { version, build }); }
  get video(): string { return this.#catalog.text('video'); }
  get videoCall(): string { return this.#catalog.text('videoCall'); }
  videoDownloadingPercent(percent: number): string { return this.#catalog.template('videoDownloadingPercent', { percent }); }
  videoTapToDownload(size: string): string { return this.#catalog.template('videoTapToDownload', { size }); }
  get videoTapToPlay(): string { return this.#catalog.text('videoTapToPlay'); }
  get viewedBy(): string { return this.#catalog.text('viewedBy'); }
  viewsCount(count: number): string { return this.#catalog.plural('viewsCount', count, { count }); }
  get voiceCall(): string { return this.#catalog.text('voiceCall'); }
  get voiceCall2(): string { return this.#catalog.text('voiceCall2'); }
  get voiceNote(): string { return this.#catalog.text('voiceNote'); }
  get voiceNotesSmallFiles(): string { return this.#catalog.text('voiceNotesSmallFiles'); }
  votesCount(count: number): string { return this.#catalog.plural('votesCount', count, { count }); }
  get waiting(): string { return this.#catalog.text('waiting'); }
  get waitingForBuyerConfirmDelivery(): string { return this.#catalog.text('waitingForBuyerConfirmDelivery'); }
  get waitingForBuyerToPay(): string { return this.#catalog.text('waitingForBuyerToPay'); }
  get waitingForOthersToJoin(): string { return this.#catalog.text('waitingForOthersToJoin'); }
  get waitingForPayment(): string { return this.#catalog.text('waitingForPayment'); }
  get waitingForSellerToShip(): string { return this.#catalog.text('waitingForSellerToShip'); }
  waitingNotConnectedToRelay(relay: string): string { return this.#catalog.template('waitingNotConnectedToRelay', { relay }); }
  get waitingSentDeliveredRead(): string { return this.#catalog.text('waitingSentDeliveredRead'); }
  get waitingToSend(): string { return this.#catalog.text('waitingToSend'); }
  wantsToJoin(name: string): string { return this.#catalog.template('wantsToJoin', { name }); }
  wantsToSwitchToVideo(name: string): string { return this.#catalog.template('wantsToSwitchToVideo', { name }); }
  get weCouldNotSendCode(): string { return this.#catalog.text('weCouldNotSendCode'); }
  get website(): string { return this.#catalog.text('website'); }
  get whatAreYouBuying(): string { return this.#catalog.text('whatAreYouBuying'); }
  get whatAreYouSelling(): string { return this.#catalog.text('whatAreYouSelling'); }
  get whatHappenedPrompt(): string { return this.#catalog.text('whatHappenedPrompt'); }
  get whatIsSent(): string { return this.#catalog.text('whatIsSent'); }
  whatIsSentDetails(appVersion: string, phone: string, language: string): string { return this.#catalog.template('whatIsSentDetails', { appVersion, phone, language }); }
  get whatToInclude(): string { return this.#catalog.text('whatToInclude'); }
  get whatWentWrongOptional(): string { return this.#catalog.text('whatWentWrongOptional'); }
  get whoCanSeeThis(): string { return this.#catalog.text('whoCanSeeThis'); }
  get whoCanSeeThis2(): string { return this.#catalog.text('whoCanSeeThis2'); }
  get wholeNumberInSmallestUnit(): string { return this.#catalog.text('wholeNumberInSmallestUnit'); }
  get work(): string { return this.#catalog.text('work'); }
  worksUntil(date: string): string { return this.#catalog.template('worksUntil', { date }); }
  get writeMessage(): string { return this.#catalog.text('writeMessage'); }
  get yesterday(): string { return this.#catalog.text('yesterday'); }
  get you(): string { return this.#catalog.text('you'); }
  youAreBuyingFrom(name: string): string { return this.#catalog.template('youAreBuyingFrom', { name }); }
  youArePaidOnDate(date: string): string { return this.#catalog.template('youArePaidOnDate', { date }); }
  youAreSellingTo(name: string): string { return this.#catalog.template('youAreSellingTo', { name }); }
  youBlockedTheyCannotMessage(name: string): string { return this.#catalog.template('youBlockedTheyCannotMessage', { name }); }
  get youDeletedThisMessage(): string { return this.#catalog.text('youDeletedThisMessage'); }
  get youLeftThisGroup(): string { return this.#catalog.text('youLeftThisGroup'); }
  youPrefix(text: string): string { return this.#catalog.template('youPrefix', { text }); }
  get youStopReceivingMessages(): string { return this.#catalog.text('youStopReceivingMessages'); }
  get yourBackupCode(): string { return this.#catalog.text('yourBackupCode'); }
  get yourIdentityExplained(): string { return this.#catalog.text('yourIdentityExplained'); }
  get yourKey(): string { return this.#catalog.text('yourKey'); }
  get yourKeyStaysWithYou(): string { return this.#catalog.text('yourKeyStaysWithYou'); }
  get yourMarketIsEmpty(): string { return this.#catalog.text('yourMarketIsEmpty'); }
  get yourMessage(): string { return this.#catalog.text('yourMessage'); }
  get yourName(): string { return this.#catalog.text('yourName'); }
  get yourPassphrase(): string { return this.#catalog.text('yourPassphrase'); }
  get yourPhoneNumber(): string { return this.#catalog.text('yourPhoneNumber'); }
  get yourPhonesClockIsWrong(): string { return this.#catalog.text('yourPhonesClockIsWrong'); }
}
