// The icons of the main page and its tabs, in the main page's load (the login page's are in
// icons_startup.ts). Material Symbols, weight 400, bundled: no icon is fetched from the network.
// To add one: import its SVG (and its -fill form if the app shows it filled) and list it below.

import icAccountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import icAccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import icAccountBalanceWalletFill from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import icAccountBalanceFill from '@material-symbols/svg-400/outlined/account_balance-fill.svg?raw';
import icAdd from '@material-symbols/svg-400/outlined/add.svg?raw';
import icAddCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import icAddCircleFill from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
// The gallery back office's editors.
import icAddPhotoAlternate from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import icAddFill from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
import icAir from '@material-symbols/svg-400/outlined/air.svg?raw';
import icAirFill from '@material-symbols/svg-400/outlined/air-fill.svg?raw';
import icAlbum from '@material-symbols/svg-400/outlined/album.svg?raw';
import icAlbumFill from '@material-symbols/svg-400/outlined/album-fill.svg?raw';
import icArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import icArrowBackFill from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import icArrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import icArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import icArrowForwardFill from '@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw';
import icArrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import icAttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?raw';
import icAttachFileFill from '@material-symbols/svg-400/outlined/attach_file-fill.svg?raw';
import icAudioFile from '@material-symbols/svg-400/outlined/audio_file.svg?raw';
import icAudioFileFill from '@material-symbols/svg-400/outlined/audio_file-fill.svg?raw';
import icBadge from '@material-symbols/svg-400/outlined/badge.svg?raw';
import icBadgeFill from '@material-symbols/svg-400/outlined/badge-fill.svg?raw';
import icBarChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import icBarChartFill from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?raw';
import icBatteryChargingFull from '@material-symbols/svg-400/outlined/battery_charging_full.svg?raw';
import icBlock from '@material-symbols/svg-400/outlined/block.svg?raw';
import icBlockFill from '@material-symbols/svg-400/outlined/block-fill.svg?raw';
import icBookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import icBookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import icBrokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import icBuild from '@material-symbols/svg-400/outlined/build.svg?raw';
import icBuildCircle from '@material-symbols/svg-400/outlined/build_circle.svg?raw';
import icBuildFill from '@material-symbols/svg-400/outlined/build-fill.svg?raw';
import icCabin from '@material-symbols/svg-400/outlined/cabin.svg?raw';
import icCake from '@material-symbols/svg-400/outlined/cake.svg?raw';
import icCakeFill from '@material-symbols/svg-400/outlined/cake-fill.svg?raw';
import icCalendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import icCalendarMonthFill from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import icCalendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import icCalendarTodayFill from '@material-symbols/svg-400/outlined/calendar_today-fill.svg?raw';
import icCancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import icCancelFill from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import icCarRepair from '@material-symbols/svg-400/outlined/car_repair.svg?raw';
import icCarRepairFill from '@material-symbols/svg-400/outlined/car_repair-fill.svg?raw';
import icChat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import icChatFill from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import icCheck from '@material-symbols/svg-400/outlined/check.svg?raw';
import icCheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import icCheckCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import icCheckFill from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import icChecklist from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import icChecklistFill from '@material-symbols/svg-400/outlined/checklist-fill.svg?raw';
import icChevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import icChevronLeftFill from '@material-symbols/svg-400/outlined/chevron_left-fill.svg?raw';
import icChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import icChevronRightFill from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import icCircle from '@material-symbols/svg-400/outlined/circle.svg?raw';
import icClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import icCloseFill from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import icCloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import icCloudUploadFill from '@material-symbols/svg-400/outlined/cloud_upload-fill.svg?raw';
import icConstruction from '@material-symbols/svg-400/outlined/construction.svg?raw';
import icConstructionFill from '@material-symbols/svg-400/outlined/construction-fill.svg?raw';
import icContentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import icContentCopyFill from '@material-symbols/svg-400/outlined/content_copy-fill.svg?raw';
import icDashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import icDashboardFill from '@material-symbols/svg-400/outlined/dashboard-fill.svg?raw';
import icDelete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import icDeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import icDeleteForeverFill from '@material-symbols/svg-400/outlined/delete_forever-fill.svg?raw';
import icDeleteFill from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import icDescription from '@material-symbols/svg-400/outlined/description.svg?raw';
import icDescriptionFill from '@material-symbols/svg-400/outlined/description-fill.svg?raw';
import icDirectionsCar from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import icDirectionsCarFill from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import icDns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import icDnsFill from '@material-symbols/svg-400/outlined/dns-fill.svg?raw';
import icDoNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import icDoNotDisturbOnFill from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import icDoneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import icDoneAllFill from '@material-symbols/svg-400/outlined/done_all-fill.svg?raw';
import icDownload from '@material-symbols/svg-400/outlined/download.svg?raw';
import icDownloadFill from '@material-symbols/svg-400/outlined/download-fill.svg?raw';
import icDraft from '@material-symbols/svg-400/outlined/draft.svg?raw';
import icDraftFill from '@material-symbols/svg-400/outlined/draft-fill.svg?raw';
import icDrafts from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import icDraftsFill from '@material-symbols/svg-400/outlined/drafts-fill.svg?raw';
import icDragHandle from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import icDragHandleFill from '@material-symbols/svg-400/outlined/drag_handle-fill.svg?raw';
import icDragIndicator from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import icDragIndicatorFill from '@material-symbols/svg-400/outlined/drag_indicator-fill.svg?raw';
import icEdit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import icEditFill from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import icEuro from '@material-symbols/svg-400/outlined/euro.svg?raw';
import icEuroFill from '@material-symbols/svg-400/outlined/euro-fill.svg?raw';
import icEvStation from '@material-symbols/svg-400/outlined/ev_station.svg?raw';
import icEvStationFill from '@material-symbols/svg-400/outlined/ev_station-fill.svg?raw';
import icEvent from '@material-symbols/svg-400/outlined/event.svg?raw';
import icEventFill from '@material-symbols/svg-400/outlined/event-fill.svg?raw';
import icExpandCircleDown from '@material-symbols/svg-400/outlined/expand_circle_down.svg?raw';
import icExpandCircleDownFill from '@material-symbols/svg-400/outlined/expand_circle_down-fill.svg?raw';
import icFavorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import icFavoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import icFilterAlt from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import icFilterList from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import icFilterListFill from '@material-symbols/svg-400/outlined/filter_list-fill.svg?raw';
import icFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import icFlagFill from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import icFlight from '@material-symbols/svg-400/outlined/flight.svg?raw';
import icFlightFill from '@material-symbols/svg-400/outlined/flight-fill.svg?raw';
import icFolder from '@material-symbols/svg-400/outlined/folder.svg?raw';
import icFolderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import icFolderOpenFill from '@material-symbols/svg-400/outlined/folder_open-fill.svg?raw';
import icFolderFill from '@material-symbols/svg-400/outlined/folder-fill.svg?raw';
import icFormatListNumbered from '@material-symbols/svg-400/outlined/format_list_numbered.svg?raw';
import icFullscreen from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import icFullscreenExit from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import icFullscreenExitFill from '@material-symbols/svg-400/outlined/fullscreen_exit-fill.svg?raw';
import icFullscreenFill from '@material-symbols/svg-400/outlined/fullscreen-fill.svg?raw';
import icGridView from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import icGridViewFill from '@material-symbols/svg-400/outlined/grid_view-fill.svg?raw';
import icHandyman from '@material-symbols/svg-400/outlined/handyman.svg?raw';
import icHandymanFill from '@material-symbols/svg-400/outlined/handyman-fill.svg?raw';
import icHelp from '@material-symbols/svg-400/outlined/help.svg?raw';
import icHelpFill from '@material-symbols/svg-400/outlined/help-fill.svg?raw';
import icHistory from '@material-symbols/svg-400/outlined/history.svg?raw';
import icHistoryFill from '@material-symbols/svg-400/outlined/history-fill.svg?raw';
import icHome from '@material-symbols/svg-400/outlined/home.svg?raw';
// The maintenance history and its new action sheet.
import icMHomeRepairService from '@material-symbols/svg-400/outlined/home_repair_service.svg?raw';
import icHomeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import icHourglassEmpty from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import icHourglassEmptyFill from '@material-symbols/svg-400/outlined/hourglass_empty-fill.svg?raw';
import icImage from '@material-symbols/svg-400/outlined/image.svg?raw';
import icImageFill from '@material-symbols/svg-400/outlined/image-fill.svg?raw';
import icInbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import icInboxFill from '@material-symbols/svg-400/outlined/inbox-fill.svg?raw';
import icInfo from '@material-symbols/svg-400/outlined/info.svg?raw';
import icInfoFill from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import icKeep from '@material-symbols/svg-400/outlined/keep.svg?raw';
import icKeepFill from '@material-symbols/svg-400/outlined/keep-fill.svg?raw';
import icKeyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import icKeyboardArrowDownFill from '@material-symbols/svg-400/outlined/keyboard_arrow_down-fill.svg?raw';
import icKeyboardArrowUp from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import icKeyboardArrowUpFill from '@material-symbols/svg-400/outlined/keyboard_arrow_up-fill.svg?raw';
import icLabel from '@material-symbols/svg-400/outlined/label.svg?raw';
import icLabelFill from '@material-symbols/svg-400/outlined/label-fill.svg?raw';
import icLanguage from '@material-symbols/svg-400/outlined/language.svg?raw';
import icLanguageFill from '@material-symbols/svg-400/outlined/language-fill.svg?raw';
import icLink from '@material-symbols/svg-400/outlined/link.svg?raw';
import icLinkFill from '@material-symbols/svg-400/outlined/link-fill.svg?raw';
import icLocalGasStation from '@material-symbols/svg-400/outlined/local_gas_station.svg?raw';
import icLocalGasStationFill from '@material-symbols/svg-400/outlined/local_gas_station-fill.svg?raw';
import icLocalHospital from '@material-symbols/svg-400/outlined/local_hospital.svg?raw';
import icLocationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import icLocationOnFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import icLogin from '@material-symbols/svg-400/outlined/login.svg?raw';
import icLoginFill from '@material-symbols/svg-400/outlined/login-fill.svg?raw';
import icLogout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import icLogoutFill from '@material-symbols/svg-400/outlined/logout-fill.svg?raw';
import icMail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import icMailFill from '@material-symbols/svg-400/outlined/mail-fill.svg?raw';
import icMap from '@material-symbols/svg-400/outlined/map.svg?raw';
import icMarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import icMarkEmailReadFill from '@material-symbols/svg-400/outlined/mark_email_read-fill.svg?raw';
import icMenuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import icMenuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import icMic from '@material-symbols/svg-400/outlined/mic.svg?raw';
import icMicFill from '@material-symbols/svg-400/outlined/mic-fill.svg?raw';
import icMobileArrowDown from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw';
import icMobileArrowDownFill from '@material-symbols/svg-400/outlined/mobile_arrow_down-fill.svg?raw';
import icMoreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import icMoreHorizFill from '@material-symbols/svg-400/outlined/more_horiz-fill.svg?raw';
import icMoreVert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import icMoreVertFill from '@material-symbols/svg-400/outlined/more_vert-fill.svg?raw';
import icMovie from '@material-symbols/svg-400/outlined/movie.svg?raw';
import icMovieFill from '@material-symbols/svg-400/outlined/movie-fill.svg?raw';
import icMusicNote from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import icMusicNoteFill from '@material-symbols/svg-400/outlined/music_note-fill.svg?raw';
import icNotes from '@material-symbols/svg-400/outlined/notes.svg?raw';
import icNotesFill from '@material-symbols/svg-400/outlined/notes-fill.svg?raw';
import icNotifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import icNotificationsFill from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import icOilBarrel from '@material-symbols/svg-400/outlined/oil_barrel.svg?raw';
import icOilBarrelFill from '@material-symbols/svg-400/outlined/oil_barrel-fill.svg?raw';
// The car's maintenance book and fuel log.
import icOpacity from '@material-symbols/svg-400/outlined/opacity.svg?raw';
import icOpacityFill from '@material-symbols/svg-400/outlined/opacity-fill.svg?raw';
import icOpenInBrowser from '@material-symbols/svg-400/outlined/open_in_browser.svg?raw';
import icOpenInBrowserFill from '@material-symbols/svg-400/outlined/open_in_browser-fill.svg?raw';
import icOpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import icOpenInNewFill from '@material-symbols/svg-400/outlined/open_in_new-fill.svg?raw';
import icPalette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import icPaletteFill from '@material-symbols/svg-400/outlined/palette-fill.svg?raw';
import icPause from '@material-symbols/svg-400/outlined/pause.svg?raw';
import icPauseFill from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import icPayments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import icPaymentsFill from '@material-symbols/svg-400/outlined/payments-fill.svg?raw';
import icPhotoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import icPhotoCameraFill from '@material-symbols/svg-400/outlined/photo_camera-fill.svg?raw';
import icPhotoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import icPhotoLibraryFill from '@material-symbols/svg-400/outlined/photo_library-fill.svg?raw';
import icPictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import icPictureAsPdfFill from '@material-symbols/svg-400/outlined/picture_as_pdf-fill.svg?raw';
import icPieChart from '@material-symbols/svg-400/outlined/pie_chart.svg?raw';
import icPieChartFill from '@material-symbols/svg-400/outlined/pie_chart-fill.svg?raw';
import icPlayArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import icPlayArrowFill from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import icMPlayCircle from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import icPriorityHigh from '@material-symbols/svg-400/outlined/priority_high.svg?raw';
import icPriorityHighFill from '@material-symbols/svg-400/outlined/priority_high-fill.svg?raw';
import icPublic from '@material-symbols/svg-400/outlined/public.svg?raw';
import icPublicFill from '@material-symbols/svg-400/outlined/public-fill.svg?raw';
import icMRadioButtonUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import icReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import icReceiptLongFill from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import icRedeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import icRedeemFill from '@material-symbols/svg-400/outlined/redeem-fill.svg?raw';
import icRefresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import icRefreshFill from '@material-symbols/svg-400/outlined/refresh-fill.svg?raw';
import icRemove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import icRemoveFill from '@material-symbols/svg-400/outlined/remove-fill.svg?raw';
import icRepeat from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import icRepeatFill from '@material-symbols/svg-400/outlined/repeat-fill.svg?raw';
import icReplay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import icReplayFill from '@material-symbols/svg-400/outlined/replay-fill.svg?raw';
import icReply from '@material-symbols/svg-400/outlined/reply.svg?raw';
import icReplyFill from '@material-symbols/svg-400/outlined/reply-fill.svg?raw';
import icRestaurant from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import icRestaurantFill from '@material-symbols/svg-400/outlined/restaurant-fill.svg?raw';
import icRoute from '@material-symbols/svg-400/outlined/route.svg?raw';
import icSave from '@material-symbols/svg-400/outlined/save.svg?raw';
import icSaveFill from '@material-symbols/svg-400/outlined/save-fill.svg?raw';
import icSavings from '@material-symbols/svg-400/outlined/savings.svg?raw';
import icSavingsFill from '@material-symbols/svg-400/outlined/savings-fill.svg?raw';
import icSchedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import icScheduleFill from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import icSearch from '@material-symbols/svg-400/outlined/search.svg?raw';
import icSearchFill from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import icSell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import icSellFill from '@material-symbols/svg-400/outlined/sell-fill.svg?raw';
import icSend from '@material-symbols/svg-400/outlined/send.svg?raw';
import icSendFill from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import icSettings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import icSettingsFill from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import icShare from '@material-symbols/svg-400/outlined/share.svg?raw';
import icShareFill from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import icShoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import icShoppingCartFill from '@material-symbols/svg-400/outlined/shopping_cart-fill.svg?raw';
import icShowChart from '@material-symbols/svg-400/outlined/show_chart.svg?raw';
import icShowChartFill from '@material-symbols/svg-400/outlined/show_chart-fill.svg?raw';
import icSort from '@material-symbols/svg-400/outlined/sort.svg?raw';
import icSortFill from '@material-symbols/svg-400/outlined/sort-fill.svg?raw';
import icSpeed from '@material-symbols/svg-400/outlined/speed.svg?raw';
import icSpeedFill from '@material-symbols/svg-400/outlined/speed-fill.svg?raw';
import icSportsEsports from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import icStar from '@material-symbols/svg-400/outlined/star.svg?raw';
import icStarFill from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import icStickyNote2 from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import icStickyNote2Fill from '@material-symbols/svg-400/outlined/sticky_note_2-fill.svg?raw';
import icStop from '@material-symbols/svg-400/outlined/stop.svg?raw';
import icStopFill from '@material-symbols/svg-400/outlined/stop-fill.svg?raw';
import icStorage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import icStorageFill from '@material-symbols/svg-400/outlined/storage-fill.svg?raw';
import icSubscriptions from '@material-symbols/svg-400/outlined/subscriptions.svg?raw';
import icSwapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import icSwapHorizFill from '@material-symbols/svg-400/outlined/swap_horiz-fill.svg?raw';
import icSwapVert from '@material-symbols/svg-400/outlined/swap_vert.svg?raw';
import icSwapVertFill from '@material-symbols/svg-400/outlined/swap_vert-fill.svg?raw';
import icSync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import icSyncFill from '@material-symbols/svg-400/outlined/sync-fill.svg?raw';
import icTaskAlt from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import icTaskAltFill from '@material-symbols/svg-400/outlined/task_alt-fill.svg?raw';
import icThermostat from '@material-symbols/svg-400/outlined/thermostat.svg?raw';
import icTimer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import icTimerFill from '@material-symbols/svg-400/outlined/timer-fill.svg?raw';
import icTireRepair from '@material-symbols/svg-400/outlined/tire_repair.svg?raw';
import icTireRepairFill from '@material-symbols/svg-400/outlined/tire_repair-fill.svg?raw';
import icTrendingDown from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import icTrendingDownFill from '@material-symbols/svg-400/outlined/trending_down-fill.svg?raw';
import icTrendingFlat from '@material-symbols/svg-400/outlined/trending_flat.svg?raw';
import icTrendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import icTrendingUpFill from '@material-symbols/svg-400/outlined/trending_up-fill.svg?raw';
import icTune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import icTuneFill from '@material-symbols/svg-400/outlined/tune-fill.svg?raw';
import icUpcoming from '@material-symbols/svg-400/outlined/upcoming.svg?raw';
import icUpcomingFill from '@material-symbols/svg-400/outlined/upcoming-fill.svg?raw';
import icUpdate from '@material-symbols/svg-400/outlined/update.svg?raw';
import icUpdateFill from '@material-symbols/svg-400/outlined/update-fill.svg?raw';
import icUpload from '@material-symbols/svg-400/outlined/upload.svg?raw';
import icMUploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import icUploadFill from '@material-symbols/svg-400/outlined/upload-fill.svg?raw';
import icVideoFile from '@material-symbols/svg-400/outlined/video_file.svg?raw';
import icVideoFileFill from '@material-symbols/svg-400/outlined/video_file-fill.svg?raw';
import icVideocam from '@material-symbols/svg-400/outlined/videocam.svg?raw';
import icViewList from '@material-symbols/svg-400/outlined/view_list.svg?raw';
import icViewListFill from '@material-symbols/svg-400/outlined/view_list-fill.svg?raw';
import icVolumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import icVolumeOffFill from '@material-symbols/svg-400/outlined/volume_off-fill.svg?raw';
import icVolumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import icVolumeUpFill from '@material-symbols/svg-400/outlined/volume_up-fill.svg?raw';
import icWallet from '@material-symbols/svg-400/outlined/wallet.svg?raw';
import icWalletFill from '@material-symbols/svg-400/outlined/wallet-fill.svg?raw';
import icWarning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import icWarningFill from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import icWaterDrop from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import icWaterDropFill from '@material-symbols/svg-400/outlined/water_drop-fill.svg?raw';
import icWifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import icWork from '@material-symbols/svg-400/outlined/work.svg?raw';
import icZoomIn from '@material-symbols/svg-400/outlined/zoom_in.svg?raw';
import icZoomInFill from '@material-symbols/svg-400/outlined/zoom_in-fill.svg?raw';
import icRAdd from '@material-symbols/svg-400/rounded/add.svg?raw';
import icRAndroid from '@material-symbols/svg-400/rounded/android.svg?raw';
import icRApps from '@material-symbols/svg-400/rounded/apps.svg?raw';
import icRArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import icRCheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import icRClose from '@material-symbols/svg-400/rounded/close.svg?raw';
import icRCloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import icRCode from '@material-symbols/svg-400/rounded/code.svg?raw';
import icRDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import icRDescription from '@material-symbols/svg-400/rounded/description.svg?raw';
import icRDraft from '@material-symbols/svg-400/rounded/draft.svg?raw';
import icREdit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import icRError from '@material-symbols/svg-400/rounded/error.svg?raw';
import icRFolderOpen from '@material-symbols/svg-400/rounded/folder_open.svg?raw';
import icRFolderZip from '@material-symbols/svg-400/rounded/folder_zip.svg?raw';
import icRFontDownload from '@material-symbols/svg-400/rounded/font_download.svg?raw';
import icRGridView from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import icRHideImage from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import icRImage from '@material-symbols/svg-400/rounded/image.svg?raw';
import icRMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import icRMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import icROpenInNew from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import icRPause from '@material-symbols/svg-400/rounded/pause.svg?raw';
import icRPhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import icRPhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import icRPictureAsPdf from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?raw';
import icRPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import icRPlayCircle from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import icRPlayCircleFill from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import icRRefresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import icRSearch from '@material-symbols/svg-400/rounded/search.svg?raw';
import icRSearchOff from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import icRSlideshow from '@material-symbols/svg-400/rounded/slideshow.svg?raw';
import icRStorage from '@material-symbols/svg-400/rounded/storage.svg?raw';
import icRTableChart from '@material-symbols/svg-400/rounded/table_chart.svg?raw';
import icRTextSnippet from '@material-symbols/svg-400/rounded/text_snippet.svg?raw';
import icRUpload from '@material-symbols/svg-400/rounded/upload.svg?raw';
import icRVideocam from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import icRViewList from '@material-symbols/svg-400/rounded/view_list.svg?raw';
import type { IconGroup } from './icon_group';
/**
 * Each key becomes part of a registry key, so `add` lives as both `outlined/add` and `rounded/add`
 * without a clash, while a name also in the start-up group replaces that entry once this group
 * registers. In a pair the regular form comes first; both are plain strings, so the compiler can't
 * notice a swap. A single-entry symbol such as `circle` shows its regular form even when the
 * filled one is asked for. `satisfies` checks the shape but keeps the literal keys, from which the
 * registry derives `IconName` and `RoundedIconName`; annotating the constant as `IconGroup` would
 * widen them to any string.
 */
export const mainIcons = {
  outlined: {
    add: [icAdd, icAddFill],
    remove: [icRemove, icRemoveFill],
    delete: [icDelete, icDeleteFill],
    delete_forever: [icDeleteForever, icDeleteForeverFill],
    edit: [icEdit, icEditFill],
    close: [icClose, icCloseFill],
    check: [icCheck, icCheckFill],
    check_circle: [icCheckCircle, icCheckCircleFill],
    add_circle: [icAddCircle, icAddCircleFill],
    do_not_disturb_on: [icDoNotDisturbOn, icDoNotDisturbOnFill],
    upcoming: [icUpcoming, icUpcomingFill],
    timer: [icTimer, icTimerFill],
    cancel: [icCancel, icCancelFill],
    warning: [icWarning, icWarningFill],
    info: [icInfo, icInfoFill],
    help: [icHelp, icHelpFill],
    search: [icSearch, icSearchFill],
    filter_list: [icFilterList, icFilterListFill],
    tune: [icTune, icTuneFill],
    sort: [icSort, icSortFill],
    more_vert: [icMoreVert, icMoreVertFill],
    more_horiz: [icMoreHoriz, icMoreHorizFill],
    arrow_back: [icArrowBack, icArrowBackFill],
    arrow_forward: [icArrowForward, icArrowForwardFill],
    chevron_left: [icChevronLeft, icChevronLeftFill],
    chevron_right: [icChevronRight, icChevronRightFill],
    keyboard_arrow_down: [icKeyboardArrowDown, icKeyboardArrowDownFill],
    keyboard_arrow_up: [icKeyboardArrowUp, icKeyboardArrowUpFill],
    expand_circle_down: [icExpandCircleDown, icExpandCircleDownFill],
    refresh: [icRefresh, icRefreshFill],
    sync: [icSync, icSyncFill],
    save: [icSave, icSaveFill],
    download: [icDownload, icDownloadFill],
    upload: [icUpload, icUploadFill],
    cloud_upload: [icCloudUpload, icCloudUploadFill],
    open_in_new: [icOpenInNew, icOpenInNewFill],
    open_in_browser: [icOpenInBrowser, icOpenInBrowserFill],
    share: [icShare, icShareFill],
    content_copy: [icContentCopy, icContentCopyFill],
    link: [icLink, icLinkFill],
    wallet: [icWallet, icWalletFill],
    savings: [icSavings, icSavingsFill],
    account_balance: [icAccountBalance, icAccountBalanceFill],
    account_balance_wallet: [icAccountBalanceWallet, icAccountBalanceWalletFill],
    payments: [icPayments, icPaymentsFill],
    euro: [icEuro, icEuroFill],
    receipt_long: [icReceiptLong, icReceiptLongFill],
    trending_up: [icTrendingUp, icTrendingUpFill],
    trending_down: [icTrendingDown, icTrendingDownFill],
    bar_chart: [icBarChart, icBarChartFill],
    pie_chart: [icPieChart, icPieChartFill],
    show_chart: [icShowChart, icShowChartFill],
    repeat: [icRepeat, icRepeatFill],
    schedule: [icSchedule, icScheduleFill],
    event: [icEvent, icEventFill],
    calendar_today: [icCalendarToday, icCalendarTodayFill],
    calendar_month: [icCalendarMonth, icCalendarMonthFill],
    history: [icHistory, icHistoryFill],
    local_gas_station: [icLocalGasStation, icLocalGasStationFill],
    ev_station: [icEvStation, icEvStationFill],
    speed: [icSpeed, icSpeedFill],
    directions_car: [icDirectionsCar, icDirectionsCarFill],
    car_repair: [icCarRepair, icCarRepairFill],
    build: [icBuild, icBuildFill],
    construction: [icConstruction, icConstructionFill],
    handyman: [icHandyman, icHandymanFill],
    oil_barrel: [icOilBarrel, icOilBarrelFill],
    tire_repair: [icTireRepair, icTireRepairFill],
    water_drop: [icWaterDrop, icWaterDropFill],
    favorite: [icFavorite, icFavoriteFill],
    star: [icStar, icStarFill],
    notes: [icNotes, icNotesFill],
    sticky_note_2: [icStickyNote2, icStickyNote2Fill],
    redeem: [icRedeem, icRedeemFill],
    photo_library: [icPhotoLibrary, icPhotoLibraryFill],
    chat: [icChat, icChatFill],
    send: [icSend, icSendFill],
    mic: [icMic, icMicFill],
    attach_file: [icAttachFile, icAttachFileFill],
    folder: [icFolder, icFolderFill],
    folder_open: [icFolderOpen, icFolderOpenFill],
    image: [icImage, icImageFill],
    movie: [icMovie, icMovieFill],
    music_note: [icMusicNote, icMusicNoteFill],
    description: [icDescription, icDescriptionFill],
    picture_as_pdf: [icPictureAsPdf, icPictureAsPdfFill],
    draft: [icDraft, icDraftFill],
    audio_file: [icAudioFile, icAudioFileFill],
    video_file: [icVideoFile, icVideoFileFill],
    grid_view: [icGridView, icGridViewFill],
    view_list: [icViewList, icViewListFill],
    play_arrow: [icPlayArrow, icPlayArrowFill],
    pause: [icPause, icPauseFill],
    stop: [icStop, icStopFill],
    volume_up: [icVolumeUp, icVolumeUpFill],
    volume_off: [icVolumeOff, icVolumeOffFill],
    replay: [icReplay, icReplayFill],
    fullscreen: [icFullscreen, icFullscreenFill],
    fullscreen_exit: [icFullscreenExit, icFullscreenExitFill],
    zoom_in: [icZoomIn, icZoomInFill],
    badge: [icBadge, icBadgeFill],
    photo_camera: [icPhotoCamera, icPhotoCameraFill],
    logout: [icLogout, icLogoutFill],
    login: [icLogin, icLoginFill],
    mobile_arrow_down: [icMobileArrowDown, icMobileArrowDownFill],
    update: [icUpdate, icUpdateFill],
    storage: [icStorage, icStorageFill],
    dns: [icDns, icDnsFill],
    public: [icPublic, icPublicFill],
    language: [icLanguage, icLanguageFill],
    settings: [icSettings, icSettingsFill],
    palette: [icPalette, icPaletteFill],
    sell: [icSell, icSellFill],
    label: [icLabel, icLabelFill],
    bookmark: [icBookmark, icBookmarkFill],
    keep: [icKeep, icKeepFill],
    notifications: [icNotifications, icNotificationsFill],
    mail: [icMail, icMailFill],
    menu_book: [icMenuBook, icMenuBookFill],
    mark_email_read: [icMarkEmailRead, icMarkEmailReadFill],
    reply: [icReply, icReplyFill],
    done_all: [icDoneAll, icDoneAllFill],
    drafts: [icDrafts, icDraftsFill],
    inbox: [icInbox, icInboxFill],
    home: [icHome, icHomeFill],
    task_alt: [icTaskAlt, icTaskAltFill],
    checklist: [icChecklist, icChecklistFill],
    drag_handle: [icDragHandle, icDragHandleFill],
    drag_indicator: [icDragIndicator, icDragIndicatorFill],
    swap_vert: [icSwapVert, icSwapVertFill],
    swap_horiz: [icSwapHoriz, icSwapHorizFill],
    block: [icBlock, icBlockFill],
    hourglass_empty: [icHourglassEmpty, icHourglassEmptyFill],
    priority_high: [icPriorityHigh, icPriorityHighFill],
    flag: [icFlag, icFlagFill],
    location_on: [icLocationOn, icLocationOnFill],
    cake: [icCake, icCakeFill],
    shopping_cart: [icShoppingCart, icShoppingCartFill],
    restaurant: [icRestaurant, icRestaurantFill],
    flight: [icFlight, icFlightFill],
    // Without a filled form: the finance views never show them filled.
    arrow_downward: [icArrowDownward],
    arrow_upward: [icArrowUpward],
    circle: [icCircle],
    local_hospital: [icLocalHospital],
    sports_esports: [icSportsEsports],
    subscriptions: [icSubscriptions],
    work: [icWork],
    // The maintenance book and the fuel log.
    opacity: [icOpacity, icOpacityFill],
    filter_alt: [icFilterAlt],
    air: [icAir, icAirFill],
    cabin: [icCabin],
    thermostat: [icThermostat],
    album: [icAlbum, icAlbumFill],
    battery_charging_full: [icBatteryChargingFull],
    build_circle: [icBuildCircle],
    dashboard: [icDashboard, icDashboardFill],
    wifi_off: [icWifiOff],
    route: [icRoute],
    map: [icMap],
    format_list_numbered: [icFormatListNumbered],
    trending_flat: [icTrendingFlat],
    add_photo_alternate: [icAddPhotoAlternate],
    broken_image: [icBrokenImage],
    videocam: [icVideocam],
    // the maintenance history and its new action sheet
    home_repair_service: [icMHomeRepairService],
    play_circle: [icMPlayCircle],
    upload_file: [icMUploadFile],
    radio_button_unchecked: [icMRadioButtonUnchecked],
  },
  // The file space's icons.
  rounded: {
    add: [icRAdd],
    arrow_back: [icRArrowBack],
    check_circle: [icRCheckCircle],
    delete: [icRDelete],
    edit: [icREdit],
    error: [icRError],
    open_in_new: [icROpenInNew],
    pause: [icRPause],
    photo_camera: [icRPhotoCamera],
    photo_library: [icRPhotoLibrary],
    play_arrow: [icRPlayArrow],
    upload: [icRUpload],
    android: [icRAndroid],
    apps: [icRApps],
    close: [icRClose],
    cloud_off: [icRCloudOff],
    code: [icRCode],
    description: [icRDescription],
    draft: [icRDraft],
    folder_open: [icRFolderOpen],
    folder_zip: [icRFolderZip],
    font_download: [icRFontDownload],
    grid_view: [icRGridView],
    hide_image: [icRHideImage],
    image: [icRImage],
    more_vert: [icRMoreVert],
    music_note: [icRMusicNote],
    picture_as_pdf: [icRPictureAsPdf],
    play_circle: [icRPlayCircle, icRPlayCircleFill],
    refresh: [icRRefresh],
    search: [icRSearch],
    search_off: [icRSearchOff],
    slideshow: [icRSlideshow],
    storage: [icRStorage],
    table_chart: [icRTableChart],
    text_snippet: [icRTextSnippet],
    videocam: [icRVideocam],
    view_list: [icRViewList],
  },
} as const satisfies IconGroup;
